import { useNavigation } from '@react-navigation/native';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SIZES, useTheme } from '../../theme';

/**
 * The floating back button of a pushed page, in a navigation landmark of its own. Drawn before
 * the page's content, so that it is the first stop of the keyboard and of a screen reader, and
 * raised above the content it floats over.
 */
export function BackButton() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      role="navigation"
      aria-label="Back"
      style={[styles.place, { top: insets.top + SIZES.sm }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        onPress={() => navigation.goBack()}
        style={[
          styles.back,
          { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
        ]}
      >
        <ChevronLeft size={28} color={colors.text.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: SIZES.md, zIndex: 1 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

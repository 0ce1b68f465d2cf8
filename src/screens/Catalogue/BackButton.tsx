import { useNavigation } from '@react-navigation/native';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SIZES, useTheme } from '../../theme';

/** The floating back button of a pushed page. */
export function BackButton() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={12}
      onPress={() => navigation.goBack()}
      style={[
        styles.back,
        {
          top: insets.top + SIZES.sm,
          backgroundColor: colors.surfaceRaised,
          borderColor: colors.glassBorder,
        },
      ]}
    >
      <ChevronLeft size={28} color={colors.text.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    left: SIZES.md,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import Mic from 'lucide-react-native/icons/mic';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';

const PLACEHOLDER = 'Songs, artists, albums...';
const SLOP = 10;

export interface SearchFieldProps {
  value: string;
  onChangeText(text: string): void;
  onSubmit(): void;
  onClear(): void;
}

export function SearchField({ value, onChangeText, onSubmit, onClear }: SearchFieldProps) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.field,
        { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
      ]}
    >
      <Search size={20} color={colors.text.secondary} />
      <TextInput
        accessibilityLabel={PLACEHOLDER}
        placeholder={PLACEHOLDER}
        placeholderTextColor={colors.text.muted}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.input, { color: colors.text.primary }]}
      />
      {value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={SLOP}
          onPress={onClear}
        >
          <X size={20} color={colors.text.secondary} />
        </Pressable>
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel="Voice search" hitSlop={SLOP}>
          <Mic size={20} color={colors.text.secondary} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.sm + 4,
    height: 52,
    paddingHorizontal: SIZES.md,
    borderRadius: SIZES.radius.md,
    borderWidth: 1,
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 16,
    fontFamily: FONTS.regular,
    // The browser draws its own focus ring around inputs; the field's border is enough here.
    outlineStyle: 'none',
  } as object,
});

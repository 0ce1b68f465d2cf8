import Mic from 'lucide-react-native/icons/mic';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { SEARCH_FIELD_ID } from './searchFieldId';

/**
 * Doubles as the accessibility label, which the screen's tests use to find the input, so a new
 * wording must be changed there too.
 */
const PLACEHOLDER = 'Songs, artists, albums...';
/**
 * Widens the touch area of a 20 point icon by 10 on each side, to 40 by 40.
 */
const SLOP = 10;

export interface SearchFieldProps {
  value: string;
  onChangeText(text: string): void;
  onSubmit(): void;
  onClear(): void;
  onFocus?(): void;
  onBlur?(): void;
  /** Keys pressed in the field (the web's arrow keys move through the suggestions). */
  onKeyPress?(event: NativeSyntheticEvent<TextInputKeyPressEventData>): void;
  /** The microphone, shown in the empty field only where voice search works. */
  voice?: { listening: boolean; onPress(): void };
}

export function SearchField({
  value,
  onChangeText,
  onSubmit,
  onClear,
  onFocus,
  onBlur,
  onKeyPress,
  voice,
}: SearchFieldProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.field,
        { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
        // The field's own ring, in the accent (3:1 on every surface), while the caret is in it.
        focused && [styles.focused, { borderColor: colors.accent.primary }],
      ]}
    >
      <Search size={20} color={colors.text.secondary} />
      <TextInput
        // The "/" key of the web app looks the field up by this id.
        nativeID={SEARCH_FIELD_ID}
        accessibilityLabel={PLACEHOLDER}
        placeholder={PLACEHOLDER}
        placeholderTextColor={colors.text.muted}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        onKeyPress={onKeyPress}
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
      ) : voice ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voice search"
          accessibilityState={{ selected: voice.listening }}
          aria-pressed={voice.listening}
          hitSlop={SLOP}
          onPress={voice.onPress}
          style={[styles.mic, voice.listening && { backgroundColor: colors.accent.primary }]}
        >
          <Mic
            size={20}
            color={voice.listening ? colors.accent.contrastText : colors.text.secondary}
          />
        </Pressable>
      ) : null}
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
  mic: {
    width: 32,
    height: 32,
    marginRight: -6,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focused: { borderWidth: 2, paddingHorizontal: SIZES.md - 1 },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 16,
    fontFamily: FONTS.regular,
    // The field draws the ring around icon and text together, instead of the browser's own.
    outlineStyle: 'none',
  } as object,
});

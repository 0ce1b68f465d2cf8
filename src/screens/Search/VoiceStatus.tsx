/*
 * Shows the listening line with the words heard so far, or else the message left by the last
 * attempt; its live region lets screen readers announce changes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { VOICE_TEXTS } from './useVoiceSearch';

export interface VoiceStatusProps {
  listening: boolean;
  /**
   * Drawn just while listening; an empty string leaves out the quoted line.
   */
  words: string;
  /**
   * Listening takes precedence, so a message passed meanwhile is not shown.
   */
  message: string | null;
}

/** Under the field: that the app listens and what it heard so far, or why it heard nothing. */
export function VoiceStatus({ listening, words, message }: VoiceStatusProps) {
  const { colors } = useTheme();
  // An empty message counts as none, so no blank gap is left under the field.
  if (!listening && !message) return null;
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.status}>
      <Text style={[styles.line, { color: colors.text.primary }, listening && styles.listening]}>
        {listening ? VOICE_TEXTS.listening : message}
      </Text>
      {listening && words ? (
        <Text numberOfLines={2} style={[styles.line, { color: colors.text.secondary }]}>
          {`“${words}”`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  status: { marginTop: SIZES.sm, paddingHorizontal: SIZES.xs, gap: 2 },
  line: { fontFamily: FONTS.regular, fontSize: 14, lineHeight: 20 },
  listening: { fontFamily: FONTS.medium },
});

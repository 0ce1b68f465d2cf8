/*
 * Shows the credits text and a link for the lyrics, and loads the package list only when it is
 * asked for. Pressing the button starts a dynamic import; success replaces the button with the
 * list, failure keeps the button and changes its text so that it can be pressed again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { LinkRow } from './LinkRow';
import { LRCLIB_URL, openLink } from './links';

/**
 * The JSON is cast to this shape with no check at run time. Name and version together form the
 * list key, so two versions of one package can stand side by side, but an exact duplicate would
 * repeat a key.
 */
interface ThirdPartyPackage {
  name: string;
  version: string;
  license: string;
}

// Generated before every build from the installed packages' own licence fields.
const loadList = () =>
  import('./thirdPartyPackages.json').then(
    (module) => ((module as { default?: unknown }).default ?? module) as ThirdPartyPackage[],
  );

/** The open-source packages the build is made of, listed when asked, and the lyrics' source. */
export function ThirdPartyCard() {
  const { colors } = useTheme();
  // Null means not loaded yet. An empty array is truthy, so it would show "0 packages" rather than
  // the button.
  const [list, setList] = useState<ThirdPartyPackage[] | null>(null);
  // Never set back to false: the failure text stays during a retry, and a loaded list hides it
  // along with the button.
  const [failed, setFailed] = useState(false);
  const show = () => {
    // The second argument catches a failed import, which would otherwise be an unhandled
    // rejection.
    loadList().then(setList, () => setFailed(true));
  };
  return (
    <View>
      <Text style={[styles.paragraph, { color: colors.text.secondary }]}>
        Kestrune is built with these open-source packages, each under its own licence. Lyrics come
        from LRCLIB.
      </Text>
      <LinkRow label="Lyrics from LRCLIB" onPress={() => openLink(LRCLIB_URL)} />
      {list ? (
        <View accessibilityRole="list" style={styles.list}>
          <Text style={[styles.count, { color: colors.text.secondary }]}>
            {`${list.length} packages`}
          </Text>
          {list.map((entry) => (
            <Text
              key={`${entry.name}@${entry.version}`}
              style={[styles.entry, { color: colors.text.primary }]}
            >
              {`${entry.name} ${entry.version}`}
              <Text style={{ color: colors.text.secondary }}>{` · ${entry.license}`}</Text>
            </Text>
          ))}
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={show}
          style={({ pressed }) => [styles.show, pressed && styles.pressed]}
        >
          <Text style={[styles.showText, { color: colors.accent.primary }]}>
            {failed ? "Couldn't load the list. Try again" : 'Show the packages and their licences'}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: { fontSize: 14, lineHeight: 20 },
  list: { marginTop: SIZES.sm, gap: 2 },
  count: { fontSize: 13, fontFamily: FONTS.medium, marginBottom: SIZES.xs },
  entry: { fontSize: 13, lineHeight: 18 },
  show: { paddingVertical: SIZES.sm + 4 },
  showText: { fontSize: 14, fontFamily: FONTS.medium, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});

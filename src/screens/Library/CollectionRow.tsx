/*
 * Draws one line of a list: a picture, a title and a subtitle. The same content goes into a plain
 * view or a button, depending on whether there is a page to open. The exported component is
 * memoized, so a row whose props are unchanged skips the parent's re-render; passing `browseId` to
 * `onOpen` lets a parent share one stable callback among its rows.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';

interface CollectionRowProps {
  title: string;
  subtitle: string;
  /**
   * When empty, no image is mounted and the surface-coloured box keeps its place, so the texts
   * stay aligned.
   */
  imageUrl: string;
  /** Artists are drawn round, albums square. */
  round?: boolean;
  /** Opens the page of `browseId`; without it the row takes no taps. */
  onOpen?: (browseId: string) => void;
  browseId?: string;
}

function CollectionRowView({
  title,
  subtitle,
  imageUrl,
  round = false,
  onOpen,
  browseId,
}: CollectionRowProps) {
  const { colors } = useTheme();
  // Built once so that tappable and plain rows look the same. The image's empty alt marks it as
  // decoration beside the title.
  const content = (
    <>
      <View style={[styles.image, round && styles.round, { backgroundColor: colors.surfaceLight }]}>
        {imageUrl ? (
          <Image alt="" source={imageUrl} style={styles.fill} contentFit="cover" />
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: colors.text.primary }]}>
          {title}
        </Text>
        <Text numberOfLines={1} style={[styles.subtitle, { color: colors.text.secondary }]}>
          {subtitle}
        </Text>
      </View>
    </>
  );
  // An empty `browseId` counts as missing too, and this check narrows both values for the press
  // handler below.
  if (!onOpen || !browseId) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onOpen(browseId)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** An artist or album the user keeps music of; a tap opens its page when the catalogue named one. */
export const CollectionRow = memo(CollectionRowView);

/**
 * A radius of 28 is half the 56 px box, which makes a circle, and `overflow: 'hidden'` clips the
 * picture to it. `minWidth: 0` lets long texts shrink and be cut to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: SIZES.sm, gap: SIZES.md },
  image: { width: 56, height: 56, borderRadius: SIZES.radius.sm, overflow: 'hidden' },
  round: { borderRadius: 28 },
  pressed: { opacity: 0.7 },
  fill: { width: '100%', height: '100%' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: FONTS.medium, fontWeight: '500', fontSize: 16 },
  subtitle: { fontFamily: FONTS.regular, fontSize: 13, marginTop: 2 },
});

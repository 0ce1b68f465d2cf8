/*
 * Draws the top of a catalogue page: picture, title, optional lines of text and a wrapping row of
 * actions. It holds no state; what it shows follows from the props, and presses go straight to the
 * caller's handlers. Which optional buttons exist depends on which handlers are passed, while one
 * flag, canPlay, enables or dims the actions together. The style lists for the buttons are put
 * together once per draw and shared among them.
 */
import { Image } from 'expo-image';
import ArrowDownToLine from 'lucide-react-native/icons/arrow-down-to-line';
import Bookmark from 'lucide-react-native/icons/bookmark';
import BookmarkCheck from 'lucide-react-native/icons/bookmark-check';
import Play from 'lucide-react-native/icons/play';
import Shuffle from 'lucide-react-native/icons/shuffle';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';

/**
 * Title, picture and playback are required. The rest is optional, and an element whose text or
 * handler is missing takes no room in the layout.
 */
export interface PageHeaderProps {
  title: string;
  /**
   * An empty string leaves the bordered box without a picture, at the same size.
   */
  imageUrl: string;
  /** Artists get a round picture. */
  round?: boolean;
  /** The line under the title (the artist, the creator, the subscribers). */
  byline?: string;
  /** Makes the byline a button with this name ("Go to artist"). */
  onByline?: (() => void) | undefined;
  /**
   * What a screen reader says for the byline button; the byline itself is used when this is
   * missing. It has no effect without onByline, as the byline is then plain text.
   */
  bylineLabel?: string;
  meta?: string;
  /**
   * False disables saving and downloading too, not just Play and Shuffle.
   */
  canPlay: boolean;
  onPlay: () => void;
  onShuffle: () => void;
  /** Present on pages that can be kept; pressed when kept. */
  saved?: boolean;
  /**
   * This handler, not the saved flag, makes the save button appear; saved without it shows
   * nothing.
   */
  onSave?: () => void;
  /**
   * The download button is drawn only when this is given.
   */
  onDownloadAll?: () => void;
  /** How far "Download all" got, for the line under the actions. */
  downloadNote?: string | null;
}

/** Picture, title, byline and the actions over the whole page. */
export function PageHeader(props: PageHeaderProps) {
  const { colors } = useTheme();
  const { title, imageUrl, round, byline, onByline, meta, canPlay } = props;
  // React Native skips false entries in a style list, so the dimming applies only when there is
  // nothing to play. Play spreads this list and adds the accent colour.
  const pill = [styles.pill, !canPlay && styles.disabled];
  // Builds on the pill, so Shuffle takes over its size and its dimming, and adds a border with the
  // raised surface colour.
  const outlined = [
    ...pill,
    styles.outlined,
    { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
  ];
  // For the buttons that have only an icon. It does not build on the pill, whose padding would not
  // fit a fixed circle, so it has to repeat the check for dimming.
  const circle = [
    styles.circle,
    !canPlay && styles.disabled,
    { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
  ];

  // The order of the elements is also the reading order for a screen reader. The save button keeps
  // the name "Save to library" in both states and tells them apart by its selected and pressed
  // state and by its icon. The download note is a polite live region, so a change in its text can
  // be announced without interrupting other speech.
  return (
    <View style={styles.header}>
      <View
        style={[
          styles.cover,
          round && styles.round,
          { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
        ]}
      >
        {imageUrl ? <Image source={imageUrl} style={styles.image} contentFit="cover" /> : null}
      </View>
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        style={[styles.title, { color: colors.text.primary }]}
      >
        {title}
      </Text>
      {byline ? (
        onByline ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.bylineLabel ?? byline}
            hitSlop={8}
            onPress={onByline}
          >
            <Text numberOfLines={1} style={[styles.byline, { color: colors.accent.primary }]}>
              {byline}
            </Text>
          </Pressable>
        ) : (
          <Text numberOfLines={1} style={[styles.byline, { color: colors.text.secondary }]}>
            {byline}
          </Text>
        )
      ) : null}
      {meta ? <Text style={[styles.meta, { color: colors.text.secondary }]}>{meta}</Text> : null}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play"
          disabled={!canPlay}
          aria-disabled={!canPlay}
          onPress={props.onPlay}
          style={[...pill, { backgroundColor: colors.accent.primary }]}
        >
          <Play size={18} color={colors.accent.contrastText} fill={colors.accent.contrastText} />
          <Text style={[styles.pillText, { color: colors.accent.contrastText }]}>Play</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Shuffle"
          disabled={!canPlay}
          aria-disabled={!canPlay}
          onPress={props.onShuffle}
          style={outlined}
        >
          <Shuffle size={18} color={colors.text.primary} />
          <Text style={[styles.pillText, { color: colors.text.primary }]}>Shuffle</Text>
        </Pressable>
        {props.onSave ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save to library"
            accessibilityState={{ selected: props.saved === true }}
            aria-pressed={props.saved === true}
            disabled={!canPlay}
            aria-disabled={!canPlay}
            onPress={props.onSave}
            style={circle}
          >
            {props.saved ? (
              <BookmarkCheck size={20} color={colors.accent.primary} />
            ) : (
              <Bookmark size={20} color={colors.text.primary} />
            )}
          </Pressable>
        ) : null}
        {props.onDownloadAll ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Download all"
            disabled={!canPlay}
            aria-disabled={!canPlay}
            onPress={props.onDownloadAll}
            style={circle}
          >
            <ArrowDownToLine size={20} color={colors.text.primary} />
          </Pressable>
        ) : null}
      </View>
      {props.downloadNote ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.note, { color: colors.text.secondary }]}
        >
          {props.downloadNote}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The round radius of 100 is half the 200 of the cover, which makes a circle, and it wins because
 * it comes after the cover style in the list. The hidden overflow clips the image to that shape.
 * Pills and circles share the height of 44, so the actions line up in their row, and the opacity
 * for disabled buttons fades icon and text along with the background.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingBottom: SIZES.md },
  cover: {
    width: 200,
    height: 200,
    borderRadius: SIZES.radius.md,
    borderWidth: 1,
    overflow: 'hidden',
  },
  round: { borderRadius: 100 },
  image: { width: '100%', height: '100%' },
  title: {
    fontFamily: FONTS.bold,
    fontWeight: '700',
    fontSize: 28,
    textAlign: 'center',
    marginTop: SIZES.lg,
  },
  byline: { fontFamily: FONTS.medium, fontSize: 15, marginTop: SIZES.xs, textAlign: 'center' },
  meta: { fontFamily: FONTS.regular, fontSize: 14, marginTop: SIZES.xs, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SIZES.sm + SIZES.xs,
    marginTop: SIZES.lg,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.sm,
    height: 44,
    paddingHorizontal: SIZES.lg,
    borderRadius: SIZES.radius.pill,
  },
  outlined: { borderWidth: 1 },
  pillText: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 15 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  note: { fontFamily: FONTS.medium, fontSize: 13, marginTop: SIZES.sm + SIZES.xs },
});

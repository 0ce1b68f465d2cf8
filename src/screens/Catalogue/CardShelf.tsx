/*
 * Draws a heading over a sideways row of cards in one look for different kinds of content. The
 * caller maps its data to the card shape beforehand and receives the browse id of a pressed card,
 * so the shelf knows nothing about where a press leads. An empty image address or subtitle leaves
 * out that element, while the box behind the picture keeps its size and the titles stay aligned.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';

/**
 * The id serves as the React key and so has to be unique within a shelf; browseId is what a press
 * passes to onOpen.
 */
export interface ShelfCard {
  id: string;
  browseId: string;
  title: string;
  subtitle: string;
  imageUrl: string;
}

/**
 * The memo around the shelf compares these by reference, so cards and onOpen should keep their
 * identity between draws; a new array or function draws the whole row again.
 */
export interface CardShelfProps {
  title: string;
  cards: readonly ShelfCard[];
  round?: boolean;
  onOpen: (browseId: string) => void;
}

/** A titled row of cards (albums, singles, artists) that scrolls sideways; none when empty. */
export const CardShelf = memo(function CardShelf({ title, cards, round, onOpen }: CardShelfProps) {
  const { colors } = useTheme();
  // Comes after the theme hook, since hooks must run in the same order whether or not there are
  // cards.
  if (cards.length === 0) return null;
  return (
    <View style={styles.shelf}>
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[styles.heading, { color: colors.text.primary }]}
      >
        {title}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {cards.map((card) => (
          <Pressable
            key={card.id}
            accessibilityRole="button"
            accessibilityLabel={card.title}
            onPress={() => onOpen(card.browseId)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <View
              style={[
                styles.picture,
                round && styles.round,
                { backgroundColor: colors.surfaceLight },
              ]}
            >
              {card.imageUrl ? (
                <Image source={card.imageUrl} style={styles.image} contentFit="cover" />
              ) : null}
            </View>
            <Text numberOfLines={2} style={[styles.title, { color: colors.text.primary }]}>
              {card.title}
            </Text>
            {card.subtitle ? (
              <Text numberOfLines={1} style={[styles.subtitle, { color: colors.text.secondary }]}>
                {card.subtitle}
              </Text>
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The card's width and both sides of its picture. Half of it, 70, as the corner radius turns the
 * square into a circle for round shelves.
 */
const CARD = 140;

const styles = StyleSheet.create({
  shelf: { marginTop: SIZES.lg },
  heading: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 20, marginBottom: SIZES.sm },
  row: { gap: SIZES.md },
  card: { width: CARD },
  pressed: { opacity: 0.7 },
  picture: { width: CARD, height: CARD, borderRadius: SIZES.radius.sm, overflow: 'hidden' },
  round: { borderRadius: CARD / 2 },
  image: { width: '100%', height: '100%' },
  title: { fontFamily: FONTS.medium, fontWeight: '500', fontSize: 14, marginTop: SIZES.xs },
  subtitle: { fontFamily: FONTS.regular, fontSize: 12, marginTop: 2 },
});

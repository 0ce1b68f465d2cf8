/*
 * Lays out the whole settings page as titled cards and handles the profile, theme and licence
 * parts itself, while the playback, source, storage, backup and third-party cards bring their own
 * logic. Profile and library counts come from the library hook and the theme from the theme hook;
 * gender and theme choices are handed back as soon as they are pressed. The name is the exception:
 * typing fills a local draft, which is saved on submit or blur.
 */
import { useNavigation } from '@react-navigation/native';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import User from 'lucide-react-native/icons/user';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, SIZES, THEME_OPTIONS, useTheme } from '../../theme';
import { SourcesCard } from '../PlaybackSourceSheet/SourcesCard';
import type { RootNavigation } from '../routes';
import { useLibrary } from '../../library';
import { GENDER_CHOICES, NAME_MAX_LENGTH } from '../profileChoices';
import { ChoicePill } from './ChoicePill';
import { LibraryBackupCard } from './LibraryBackupCard';
import { LinkRow } from './LinkRow';
import { ListeningCacheCard } from './ListeningCacheCard';
import { PlaybackSettingsCard } from './PlaybackSettingsCard';
import { LICENSE_URL, openLink } from './links';
import { Stat } from './Stat';
import { ThirdPartyCard } from './ThirdPartyCard';

/**
 * A value that is not among the choices gives an empty string, so the line under the name stays
 * blank instead of showing the raw value.
 */
function genderLabel(value: string): string {
  return GENDER_CHOICES.find((choice) => choice.value === value)?.label ?? '';
}

/** Profile, library counts, theme, licence and credits. */
export function SettingsScreen() {
  const navigation = useNavigation<RootNavigation>();
  // The three collections are used only for their lengths, in the counts row.
  const { profile, saveProfile, liked, playlists, history } = useLibrary();
  const { theme, colors, setTheme } = useTheme();
  const insets = useSafeAreaInsets();
  // What the user typed and has not saved yet; until then the field follows the stored name,
  // which a restore may replace while the screen is open.
  const [draft, setDraft] = useState<string | null>(null);
  // The test is for null, not for emptiness: a field the user has cleared holds '' and must stay
  // empty. With || the stored name would jump back in as soon as the last letter was deleted.
  const name = draft ?? profile.name;
  // Submitting hides the keyboard, which blurs the field and saves again before the new
  // profile is drawn: compare with what was saved last, not with this draw's profile.
  const storedName = useRef(profile.name);
  // Covers changes that did not come from this field, such as a restored profile. Without it the
  // next save would be compared with a name that is no longer stored, and typing that old name
  // again would be taken for no change.
  useEffect(() => {
    storedName.current = profile.name;
  }, [profile.name]);

  // Runs on both submit and blur, so it must be harmless when called twice. Say "Ada" is stored
  // and "Bo " is typed: submit trims to "Bo", finds it differs from "Ada", notes it in the ref and
  // saves. If the blur arrives before a new render, it still sees the draft "Bo ", but "Bo" now
  // equals the ref and nothing is saved again.
  const saveName = () => {
    const trimmed = name.trim();
    // A null draft means nothing was typed, so merely focusing and leaving the field saves
    // nothing. An emptied field does count as a change: it saves '' and the card then shows "No
    // name set".
    if (draft !== null && trimmed !== storedName.current) {
      // Set before saving, because the ref changes at once while the profile from the hook changes
      // only with a later render.
      storedName.current = trimmed;
      saveProfile({ name: trimmed });
    }
    // Dropping the draft lets the field follow the stored name again. It happens even when nothing
    // was saved, so spaces typed around an unchanged name disappear.
    setDraft(null);
    Keyboard.dismiss();
  };

  // An array rather than a flat object, as the colours depend on the current theme. React Native
  // flattens nested style arrays, which is why the cards below can pass either card or [card,
  // styles.stats].
  const card = [
    styles.card,
    { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
  ];
  // Marked as a level 2 heading, below the level 1 of the page title, so that screen readers can
  // move from section to section.
  const sectionLabel = (text: string) => (
    <Text
      accessibilityRole="header"
      aria-level={2}
      style={[styles.section, { color: colors.text.muted }]}
    >
      {text}
    </Text>
  );
  const fieldLabel = (text: string) => (
    <Text style={[styles.fieldLabel, { color: colors.text.muted }]}>{text}</Text>
  );
  const paragraph = (text: string) => (
    <Text style={[styles.paragraph, { color: colors.text.secondary }]}>{text}</Text>
  );

  // The top inset pads the fixed root, while the bottom inset is added to the scrolled content, so
  // the list runs to the screen's edge and its last line can still be scrolled clear of the system
  // bar. Taps are set to "handled" so that a pill pressed while the keyboard is open reacts to
  // that press, rather than having it spent on closing the keyboard.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View role="navigation" aria-label="Back">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={12}
            onPress={() => navigation.goBack()}
            style={[styles.back, { backgroundColor: colors.surfaceRaised }]}
          >
            <ChevronLeft size={22} color={colors.text.primary} />
          </Pressable>
        </View>
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={[styles.title, { color: colors.text.primary }]}
        >
          Settings
        </Text>
      </View>

      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + SIZES.xxl }]}
      >
        {sectionLabel('PROFILE')}
        <View style={card}>
          <View style={styles.identity}>
            <View style={[styles.avatar, { backgroundColor: colors.surfaceLight }]}>
              <User size={22} color={colors.text.primary} />
            </View>
            <View style={styles.identityText}>
              <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary }]}>
                {profile.name || 'No name set'}
              </Text>
              <Text style={[styles.gender, { color: colors.text.secondary }]}>
                {genderLabel(profile.gender)}
              </Text>
            </View>
          </View>

          {fieldLabel('NAME')}
          <TextInput
            value={name}
            onChangeText={setDraft}
            onBlur={saveName}
            onSubmitEditing={saveName}
            placeholder="Your name"
            placeholderTextColor={colors.text.muted}
            maxLength={NAME_MAX_LENGTH}
            returnKeyType="done"
            style={[
              styles.field,
              {
                color: colors.text.primary,
                backgroundColor: colors.background,
                borderColor: colors.glassBorder,
              },
            ]}
          />

          {fieldLabel('GENDER')}
          <View style={styles.pills}>
            {GENDER_CHOICES.map((choice) => (
              <ChoicePill
                key={choice.value}
                label={choice.label}
                selected={profile.gender === choice.value}
                onPress={() => saveProfile({ gender: choice.value })}
              />
            ))}
          </View>
        </View>

        {sectionLabel('YOUR LIBRARY')}
        <View style={[card, styles.stats]}>
          <Stat value={liked.length} label="Liked" />
          <Stat value={playlists.length} label="Playlists" />
          <Stat value={history.length} label="Listens" />
        </View>

        {sectionLabel('THEME')}
        <View style={[card, styles.pills]}>
          {THEME_OPTIONS.map((option) => (
            <ChoicePill
              key={option.id}
              label={option.label}
              selected={theme === option.id}
              onPress={() => setTheme(option.id)}
              leading={
                <View
                  style={[
                    styles.previewDot,
                    { backgroundColor: option.previewColor },
                    option.id === 'dark' ? styles.previewOutline : null,
                    // White on a light card would vanish.
                    option.id === 'minimal' && colors.scheme === 'light'
                      ? styles.previewOutline
                      : null,
                    // On the accent-filled pill a dot of the accent's own colour would vanish.
                    theme === option.id
                      ? { borderWidth: 1.5, borderColor: colors.accent.contrastText }
                      : null,
                  ]}
                />
              }
            />
          ))}
        </View>

        {sectionLabel('PLAYBACK')}
        <View style={card}>
          <PlaybackSettingsCard />
        </View>

        {sectionLabel('SOURCES')}
        <View style={card}>
          <SourcesCard />
        </View>

        {sectionLabel('STORAGE')}
        <View style={card}>
          <ListeningCacheCard />
        </View>

        {sectionLabel('BACKUP')}
        <View style={card}>
          <LibraryBackupCard />
        </View>

        {sectionLabel('LICENSE')}
        <View style={card}>
          <Text style={[styles.cardTitle, { color: colors.text.primary }]}>
            GNU General Public License v3.0
          </Text>
          {paragraph(
            'Kestrune is free software: you can redistribute it and modify it under the terms of the GNU General Public License, version 3 or any later version. It comes with no warranty.',
          )}
          <LinkRow label="Read the GPL-3.0 license" onPress={() => openLink(LICENSE_URL)} />
        </View>

        {sectionLabel('THIRD-PARTY')}
        <View style={card}>
          <ThirdPartyCard />
        </View>

        <Text style={[styles.footer, { color: colors.text.muted }]}>
          MADE BY THE KESTRUNE DEVELOPERS
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The round shapes need a radius of half their side: 20 for the 40 wide back button, 24 for the
 * avatar, 6 for the 12 wide theme dot. A selected theme dot gets its border last in the style
 * array, so its 1.5 width and contrast colour replace the thin grey of previewOutline.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIZES.md,
    paddingVertical: SIZES.sm,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginLeft: SIZES.md,
    fontFamily: FONTS.bold,
    fontWeight: '700',
    fontSize: 24,
  },
  content: { paddingHorizontal: SIZES.md },
  section: {
    marginTop: SIZES.lg,
    marginBottom: SIZES.sm,
    fontFamily: FONTS.medium,
    fontSize: 12,
    letterSpacing: 2,
  },
  card: {
    borderWidth: 1,
    borderRadius: SIZES.radius.md,
    padding: SIZES.md,
  },
  identity: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identityText: { flex: 1, marginLeft: SIZES.md },
  name: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 17 },
  gender: { marginTop: 2, fontSize: 13 },
  fieldLabel: {
    marginTop: SIZES.md,
    marginBottom: SIZES.sm,
    fontFamily: FONTS.medium,
    fontSize: 12,
    letterSpacing: 2,
  },
  field: {
    height: 46,
    borderWidth: 1,
    borderRadius: SIZES.radius.sm,
    paddingHorizontal: SIZES.md,
    fontSize: 15,
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.sm },
  stats: { flexDirection: 'row' },
  previewDot: { width: 12, height: 12, borderRadius: 6, marginRight: SIZES.sm },
  previewOutline: { borderWidth: 1, borderColor: '#666' },
  cardTitle: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 15 },
  paragraph: { marginTop: SIZES.sm, fontSize: 13, lineHeight: 19 },
  footer: {
    marginTop: SIZES.xl,
    textAlign: 'center',
    fontFamily: FONTS.medium,
    fontSize: 12,
    letterSpacing: 2,
  },
});

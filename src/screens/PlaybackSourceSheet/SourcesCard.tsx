/*
 * Shows the user's source list as an inline card: a single useSourceList call holds the list, the
 * typed address and the add state, the form receives that whole object, and the rows get only its
 * remove function. Rows here are given no health text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { AddSourceForm } from './AddSourceForm';
import { SOURCE_EXPLANATION } from './sourceAddress';
import { SourceRow } from './SourceRow';
import { SOURCE_TEXTS, useSourceList } from './useSourceList';

/** The user's own sources, added and removed by the same rules as in the playback source sheet. */
export function SourcesCard() {
  const { colors } = useTheme();
  // Called once and handed down, because a second call would keep its own address, busy flag and
  // status. Removing a row also clears this status.
  const sources = useSourceList();
  const { endpoints, remove } = sources;
  return (
    <View>
      <Text style={[styles.explanation, { color: colors.text.secondary }]}>
        {SOURCE_EXPLANATION}
      </Text>
      <AddSourceForm sources={sources} />
      <View style={styles.list}>
        {endpoints.length === 0 ? (
          <Text style={[styles.empty, { color: colors.text.muted }]}>{SOURCE_TEXTS.empty}</Text>
        ) : (
          endpoints.map((entry) => (
            <SourceRow key={`${entry.kind} ${entry.url}`} entry={entry} onRemove={remove} />
          ))
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  explanation: { fontFamily: FONTS.regular, fontSize: 13, lineHeight: 19 },
  list: { marginTop: SIZES.sm },
  empty: { fontFamily: FONTS.regular, fontSize: 13, lineHeight: 19, marginTop: SIZES.xs },
});

import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { markMatches } from '../../database/searchText';
import { Helvetica } from '../../ui/Typography';
import { appPadding, colors } from '../../ui/colors';
import { hitSnippet, hitSubjectName, hitTitle, type SearchHit } from './searchRules';

interface ItemProps {
  record: SearchHit;
  /** The searched words: those in the snippet are drawn in bold. */
  words: readonly string[];
  onOpen: (record: SearchHit) => void;
}

/** One search hit: its name or title, the words around the match for a hit inside a text, its subject. */
export const Item = memo(function Item({ record, words, onOpen }: ItemProps) {
  const title = hitTitle(record);
  const subject = hitSubjectName(record);
  const snippet = hitSnippet(record);
  const label = [title, subject, snippet].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(record)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Helvetica style={styles.title}>{title}</Helvetica>
      {snippet ? (
        <Helvetica style={styles.snippet} numberOfLines={3}>
          {markMatches(snippet, words).map((part, i) =>
            part.match ? (
              <Helvetica key={i} bold>
                {part.text}
              </Helvetica>
            ) : (
              part.text
            ),
          )}
        </Helvetica>
      ) : null}
      {subject ? <Helvetica style={styles.subject}>{subject}</Helvetica> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: appPadding,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.highlight },
  title: { fontSize: 20, color: colors.text },
  snippet: { fontSize: 15, lineHeight: 20, color: colors.text, marginTop: 4 },
  subject: { fontSize: 14, color: colors.gray, marginTop: 4 },
});

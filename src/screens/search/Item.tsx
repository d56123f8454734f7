import { Fragment, memo } from 'react';
import { StyleSheet } from 'react-native';
import { markMatches } from '../../database/searchText';
import { Button } from '../../ui/Button';
import { Helvetica } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';
import { hitSnippet, hitSubjectName, hitTitle, type SearchHit } from './searchRules';

interface ItemProps {
  record: SearchHit;
  /** The searched words: those in the snippet are drawn in bold. */
  words: readonly string[];
  onOpen: (record: SearchHit) => void;
}

/**
 * One search hit: its name or title; for a content found inside its text, the words around the match;
 * and its subject's name.
 */
export const Item = memo(function Item({ record, words, onOpen }: ItemProps) {
  const title = hitTitle(record);
  const snippet = hitSnippet(record);
  const subject = hitSubjectName(record);
  const lines = [];
  if (snippet) {
    lines.push(
      <Helvetica key="snippet" style={styles.snippet}>
        {'\n'}
        {markMatches(snippet, words).map((part, i) =>
          part.match ? (
            <Helvetica key={i} bold>
              {part.text}
            </Helvetica>
          ) : (
            part.text
          ),
        )}
      </Helvetica>,
    );
  }
  if (subject) {
    lines.push(<Helvetica key="subject" style={styles.subject}>{`\n${subject}`}</Helvetica>);
  }
  return (
    <Button
      label={[title, snippet, subject].filter(Boolean).join(', ')}
      onPress={() => onOpen(record)}
      style={styles.row}
      pressedStyle={styles.pressed}
    >
      {/*
       * One text of several lines, so the words shown read as the name does: a blank of the text itself
       * ends each line, as the words of a nested text lose the blanks at their ends.
       */}
      <Helvetica style={styles.title}>
        {title}
        {lines.map((line) => (
          <Fragment key={line.key}> {line}</Fragment>
        ))}
      </Helvetica>
    </Button>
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
  snippet: { fontSize: 15, lineHeight: 22, color: colors.text },
  subject: { fontSize: 14, lineHeight: 24, color: textShades.gray },
});

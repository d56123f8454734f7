import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Helvetica } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';
import { hitSubjectName, hitTitle, type SearchHit } from './searchRules';

interface ItemProps {
  record: SearchHit;
  onOpen: (record: SearchHit) => void;
}

/** One search hit: its name or title, and its subject's name under it. */
export const Item = memo(function Item({ record, onOpen }: ItemProps) {
  const title = hitTitle(record);
  const subject = hitSubjectName(record);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subject ? `${title}, ${subject}` : title}
      onPress={() => onOpen(record)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* One text of two lines, so the words shown read as the name does (the blank ends the first line). */}
      <Helvetica style={styles.title}>
        {subject ? `${title} ` : title}
        {subject ? <Helvetica style={styles.subject}>{`\n${subject}`}</Helvetica> : null}
      </Helvetica>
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
  subject: { fontSize: 14, lineHeight: 24, color: textShades.gray },
});

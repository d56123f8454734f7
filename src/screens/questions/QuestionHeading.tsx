import { StyleSheet, View } from 'react-native';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';
import { levelLabel } from './questionRules';

export interface QuestionHeadingProps {
  /** The question's `level`; none shows no label. */
  level?: string | null;
  title: string;
  /** Whether screen readers may jump to the title as a heading. */
  heading?: boolean;
}

/** Above a statement: the difficulty label, in capitals and its colour, and the question's title. */
export function QuestionHeading({ level, title, heading = false }: QuestionHeadingProps) {
  const label = levelLabel(level);
  return (
    <>
      {label ? (
        <Helvetica bold style={[styles.level, { color: label.color }]}>
          {label.label}
        </Helvetica>
      ) : null}
      <Helvetica bold style={styles.title} accessibilityRole={heading ? 'header' : undefined}>
        {title}
      </Helvetica>
    </>
  );
}

/** In place of a statement that cannot be shown: a boxed message, read out as an alert. */
export function QuestionNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice} accessible accessibilityRole="alert">
      <Helvetica style={styles.noticeText}>{text}</Helvetica>
    </View>
  );
}

const styles = StyleSheet.create({
  level: { fontSize: 16, marginBottom: 6, letterSpacing: 0.5, textTransform: 'uppercase' },
  title: { fontSize: 18, color: colors.text, marginBottom: 12, lineHeight: 24 },
  notice: {
    minHeight: 120,
    borderRadius: 10,
    backgroundColor: colors.highlight,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 20,
    justifyContent: 'center',
  },
  noticeText: { fontSize: 15, lineHeight: 22, color: colors.text, textAlign: 'center' },
});

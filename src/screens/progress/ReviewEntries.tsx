import { StyleSheet, View } from 'react-native';
import type { ReviewList } from '../../app/routes';
import { Button } from '../../ui/Button';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import {
  DUE_REVIEW_LABEL,
  laterDayText,
  MISSED_REVIEW_LABEL,
  nextReviewSentences,
  plural,
  type SubjectFigures,
} from './figures';

export interface ReviewEntriesProps {
  /** What is due and missed: of every subject, or of the one named. */
  figures: Pick<SubjectFigures, 'due' | 'next' | 'missed'>;
  subject?: { id_materia: number; name: string };
  today: string;
  onReview: (subjectId: number, list: ReviewList) => void;
}

const questions = (count: number): string => plural(count, 'questão', 'questões');

/**
 * The day's review and the list of every missed question, overall (a full-width pair, the day's review
 * first and red) or for one subject (a row of two outlined buttons under a line saying what is due).
 */
export function ReviewEntries({ figures, subject, today, onReview }: ReviewEntriesProps) {
  const { due, next, missed } = figures;
  const subjectId = subject?.id_materia ?? 0;
  const of = subject ? ` de ${subject.name}` : '';
  // Side by side in a subject's card the labels need the whole width: no glyphs there.
  const dueButton =
    due > 0 ? (
      <Button
        variant={subject ? 'outlined' : 'filled'}
        size="small"
        label={DUE_REVIEW_LABEL}
        accessibilityLabel={`${DUE_REVIEW_LABEL}${of}: ${questions(due)}`}
        icon={subject ? undefined : 'calendar-day'}
        onPress={() => onReview(subjectId, 'due')}
        style={subject ? styles.half : undefined}
      />
    ) : null;
  const missedButton =
    missed > 0 ? (
      <Button
        variant="outlined"
        tone="gray"
        size="small"
        label={MISSED_REVIEW_LABEL}
        accessibilityLabel={`${MISSED_REVIEW_LABEL}${of}: ${questions(missed)}`}
        icon={subject ? undefined : 'list'}
        onPress={() => onReview(subjectId, 'missed')}
        style={subject ? styles.half : undefined}
      />
    ) : null;

  if (subject) {
    if (due === 0 && next === null && missed === 0) return null;
    const line =
      due > 0
        ? `${questions(due)} para revisar hoje`
        : next !== null
          ? `Próxima revisão ${laterDayText(next, today)}`
          : null;
    return (
      <View style={styles.subject}>
        {line ? <Helvetica style={styles.subjectLine}>{line}</Helvetica> : null}
        {dueButton || missedButton ? (
          <View style={styles.row}>
            {dueButton}
            {missedButton}
          </View>
        ) : null}
      </View>
    );
  }

  let status;
  if (due > 0) {
    status = (
      <Helvetica bold style={styles.dueLine}>
        {`${questions(due)} para revisar hoje`}
      </Helvetica>
    );
  } else if (next === null && missed === 0) {
    status = <Helvetica style={styles.quietLine}>Nenhuma questão errada para revisar.</Helvetica>;
  } else {
    // Read as one phrase; the day of the next review on a line of its own.
    const [none, later] = nextReviewSentences(next, today);
    status = (
      <Helvetica style={styles.quietLine} accessibilityLabel={later ? `${none} ${later}` : none}>
        {none}
        {later ? (
          <Helvetica bold style={styles.quietLine}>
            {`\n${later}`}
          </Helvetica>
        ) : null}
      </Helvetica>
    );
  }
  return (
    <View style={styles.overall}>
      {status}
      {dueButton}
      {missedButton}
    </View>
  );
}

const styles = StyleSheet.create({
  overall: { gap: 10 },
  dueLine: { fontSize: 15, color: colors.text, textAlign: 'center' },
  quietLine: { fontSize: 14, color: colors.text, textAlign: 'center' },
  subject: { marginTop: 4, gap: 8 },
  subjectLine: { fontSize: 13, color: textShades.gray },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1, paddingHorizontal: 8 },
});

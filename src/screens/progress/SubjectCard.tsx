import { StyleSheet, View } from 'react-native';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import { QuestionButton } from '../../ui/QuestionButton';
import { plural, recordText, REVIEW_LABEL, sharePercent, type SubjectFigures } from './figures';
import { ShareBar } from './ShareBar';

export interface SubjectCardProps {
  subject: SubjectFigures;
  onReview: (subjectId: number) => void;
}

/** One subject: its share of right answers, its weakest topics and the review of its missed questions. */
export function SubjectCard({ subject, onReview }: SubjectCardProps) {
  const percent = sharePercent(subject);
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Helvetica bold style={styles.name} accessibilityRole="header">
          {subject.name}
        </Helvetica>
        <Helvetica bold style={styles.percent}>{`${percent}%`}</Helvetica>
      </View>
      <ShareBar percent={percent} />
      <Helvetica style={styles.record}>{recordText(subject)}</Helvetica>
      {subject.worst.length > 0 ? (
        <View style={styles.topics}>
          <Helvetica bold style={styles.topicsTitle}>
            Tópicos para reforçar
          </Helvetica>
          {subject.worst.map((topic) => (
            <View key={topic.id_topic} style={styles.topicRow}>
              <Helvetica style={styles.topicName} numberOfLines={2}>
                {topic.name}
              </Helvetica>
              <Helvetica style={styles.topicRecord}>{recordText(topic)}</Helvetica>
            </View>
          ))}
        </View>
      ) : null}
      {subject.missed > 0 ? (
        <QuestionButton
          label={REVIEW_LABEL}
          accessibilityLabel={`${REVIEW_LABEL} de ${subject.name}: ${plural(subject.missed, 'questão', 'questões')}`}
          variant="outlineRed"
          icon="arrows-rotate"
          onPress={() => onReview(subject.id_materia)}
          style={styles.review}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    backgroundColor: colors.white,
    gap: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  name: { flexShrink: 1, fontSize: 17, color: colors.text },
  percent: { fontSize: 17, color: colors.text },
  record: { fontSize: 13, color: textShades.gray },
  topics: { marginTop: 4, gap: 6 },
  topicsTitle: { fontSize: 13, color: colors.text },
  topicRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  topicName: { flexShrink: 1, fontSize: 14, color: colors.text },
  topicRecord: { fontSize: 13, color: colors.primary },
  review: { marginTop: 4 },
});

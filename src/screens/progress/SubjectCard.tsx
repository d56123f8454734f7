/*
 * Draws one subject's card from figures that are already rolled up: the share as text and as a
 * bar, the record, the topics to strengthen and the review buttons. It keeps no state; presses go
 * through ReviewEntries to the caller's callback with this subject's id.
 */
import { StyleSheet, View } from 'react-native';
import type { ReviewList } from '../../app/routes';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import { recordText, sharePercent, type SubjectFigures } from './figures';
import { ReviewEntries } from './ReviewEntries';
import { cards } from './cards';
import { ShareBar } from './ShareBar';

export interface SubjectCardProps {
  /**
   * Passed to ReviewEntries twice, once for its due, next and missed figures and once for the id
   * and name that select the compact layout and complete the buttons' spoken labels.
   */
  subject: SubjectFigures;
  /** The device's date. */
  today: string;
  onReview: (subjectId: number, list: ReviewList) => void;
}

/** One subject: its share of right answers, its weakest topics and its reviews. */
export function SubjectCard({ subject, today, onReview }: SubjectCardProps) {
  // One rounded value feeds both the text and the bar, so 6 right of 14 shows "43%" beside a bar
  // of the same width.
  const percent = sharePercent(subject);
  return (
    <View style={cards.outlined}>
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
      <ReviewEntries figures={subject} subject={subject} today={today} onReview={onReview} />
    </View>
  );
}

/**
 * Subject and topic names may shrink and wrap, so a long one gives way to the figure at the right
 * of its row instead of pushing it off the card.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  name: { flexShrink: 1, fontSize: 17, color: colors.text },
  percent: { fontSize: 17, color: colors.text },
  record: { fontSize: 13, color: textShades.gray },
  topics: { marginTop: 4, gap: 6 },
  topicsTitle: { fontSize: 13, color: colors.text },
  topicRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  topicName: { flexShrink: 1, fontSize: 14, color: colors.text },
  topicRecord: { fontSize: 13, color: colors.primary },
});

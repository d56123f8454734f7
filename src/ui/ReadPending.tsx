import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Helvetica } from './Typography';
import { colors } from './colors';
import { QuestionButton } from './QuestionButton';

export interface ReadPendingProps {
  /** The read under way, or the one that failed. */
  status: 'loading' | 'failed';
  /** What the spinner says to a screen reader while the read is under way. */
  loadingLabel: string;
  /** Shown in place of the screen when the read failed. */
  failedText: string;
  /** Offers "Tentar novamente" when given. */
  onRetry?: () => void;
}

/** What a screen shows while its data is read from the device, or in its place when the read failed. */
export function ReadPending({ status, loadingLabel, failedText, onRetry }: ReadPendingProps) {
  if (status === 'loading') {
    return (
      <ActivityIndicator
        size="large"
        color={colors.primary}
        style={styles.centre}
        accessibilityLabel={loadingLabel}
      />
    );
  }
  return (
    <View style={styles.centre}>
      <Helvetica style={styles.message}>{failedText}</Helvetica>
      {onRetry ? (
        <QuestionButton label="Tentar novamente" variant="grey" icon="arrows-rotate" onPress={onRetry} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, color: colors.text, textAlign: 'center' },
});

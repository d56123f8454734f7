import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';

export const ARRIVING_TEXT = 'Trazendo suas respostas de outros aparelhos…';

/** While a new device fetches the student's answers for the first time; the figures grow as they come. */
export function ArrivingNotice() {
  return (
    <View style={styles.row} accessibilityLiveRegion="polite" accessibilityRole="progressbar">
      <ActivityIndicator color={colors.primary} />
      <Helvetica style={styles.text}>{ARRIVING_TEXT}</Helvetica>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, paddingHorizontal: 4 },
  text: { flex: 1, fontSize: 14, color: colors.text },
});

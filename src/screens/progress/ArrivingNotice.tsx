import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';

export const ARRIVING_TEXT = 'Trazendo suas respostas de outros aparelhos…';

/**
 * While a new device fetches the student's answers for the first time: in place of the figures while
 * none has come yet (`alone`), else above them as they grow.
 */
export function ArrivingNotice({ alone = false }: { alone?: boolean }) {
  return (
    <View
      style={alone ? styles.alone : styles.banner}
      accessibilityLiveRegion="polite"
      accessibilityRole="progressbar"
      accessibilityLabel={ARRIVING_TEXT}
    >
      <ActivityIndicator size={alone ? 'large' : 'small'} color={colors.primary} />
      <Helvetica style={alone ? styles.aloneText : styles.bannerText}>{ARRIVING_TEXT}</Helvetica>
    </View>
  );
}

const styles = StyleSheet.create({
  alone: { alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingTop: 120 },
  aloneText: { fontSize: 16, color: colors.text, textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    marginBottom: 14,
    borderRadius: 12,
    backgroundColor: colors.highlight,
  },
  bannerText: { flex: 1, fontSize: 14, color: colors.text },
});

import { StyleSheet, View } from 'react-native';
import { colors } from '../../ui/colors';

/** Shows on white and on the cards' light grey alike. */
const TRACK = '#E6E6E8';

/** A thin bar filled to the share of right answers; the figure beside it is what screen readers read. */
export function ShareBar({ percent }: { percent: number }) {
  return (
    <View style={styles.track} importantForAccessibility="no" accessibilityElementsHidden>
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4, backgroundColor: colors.green },
});

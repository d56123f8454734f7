/*
 * Draws a horizontal progress bar from two stacked views and reports its value to screen readers
 * under the caller's label.
 */
import { StyleSheet, View } from 'react-native';
import { studyLightBlue, trackGray } from './studyColors';

/** A grey track 5 high under a taller lighter-blue fill, `percent` of the width. */
export function ProgressBar({ percent, label }: { percent: number; label: string }) {
  // Clamped so the fill stays inside the bar: -5 gives 0%, 42 gives 42% and 130 gives 100%. The
  // const assertion keeps the percentage string type that a width style accepts.
  const width = `${Math.min(Math.max(percent, 0), 100)}%` as const;
  return (
    <View
      style={styles.bar}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={styles.track} />
      <View testID="progress-fill" style={[styles.fill, { width }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 8, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: trackGray,
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: studyLightBlue },
});

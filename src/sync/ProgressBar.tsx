/*
 * Draws a fixed-size bar in one of two modes. With a value, the fill's width follows the progress;
 * while indeterminate, a segment slides across in a loop driven by one animated value, and the bar
 * reports no value to assistive technology.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { colors } from '../ui/colors';

const WIDTH = 200;
const HEIGHT = 20;
const BORDER = 1;
/**
 * The border lies inside the width, so the fill has 200 - 2 = 198 to cover; progress 0.5 fills 99.
 */
const INNER = WIDTH - 2 * BORDER;
/** Length of the sliding segment of the indeterminate bar. */
const SEGMENT = INNER * 0.3;
const SWEEP_MS = 1000;

interface ProgressBarProps {
  /** 0 to 1. */
  progress: number;
  indeterminate: boolean;
  accessibilityLabel: string;
}

/** A white bar with rounded ends: the value, or a sliding segment while there is none. */
export function ProgressBar({ progress, indeterminate, accessibilityLabel }: ProgressBarProps) {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!indeterminate) return undefined;
    // Starts the new sweep from the left, wherever an earlier one stopped.
    sweep.setValue(0);
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [indeterminate, sweep]);

  const value = Math.min(Math.max(progress, 0), 1);
  // Going from -59.4 to 198, the segment begins just outside the left edge and ends just past the
  // right one; the track's hidden overflow clips it, so the jump back is not seen.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-SEGMENT, INNER] });
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={indeterminate ? undefined : { min: 0, max: 100, now: Math.round(value * 100) }}
    >
      {indeterminate ? (
        <Animated.View style={[styles.fill, styles.segment, { transform: [{ translateX }] }]} />
      ) : (
        <View style={[styles.fill, { width: INNER * value }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: WIDTH,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    borderWidth: BORDER,
    borderColor: colors.white,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.white, borderRadius: HEIGHT / 2 },
  segment: { position: 'absolute', left: 0, top: 0, width: SEGMENT },
});

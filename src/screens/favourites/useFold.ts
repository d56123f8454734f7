import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

const FOLD_MS = 500;

/**
 * A value that slides to `target` over 500 ms whenever the target changes. A new target starts from where
 * the running slide is, so a touch during a fold turns it back.
 */
export function useFold(target: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const slide = Animated.timing(value, { toValue: target, duration: FOLD_MS, useNativeDriver: false });
    slide.start();
    return () => slide.stop();
  }, [value, target]);
  return value;
}

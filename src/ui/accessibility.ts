import { useEffect, useRef } from 'react';
import { Platform, type PressableProps, type View } from 'react-native';

/** The state a button carries; on the web one React Native has no prop for (`aria-pressed`, `aria-current`). */
type ButtonState = Pick<PressableProps, 'accessibilityState'>;

/**
 * The on/off state of a toggle button (a favourite star): "selected" for the phones' screen readers; in a
 * browser a button may not carry a selected state, so there it is "pressed".
 */
export function toggleState(on: boolean): ButtonState {
  if (Platform.OS === 'web') return { 'aria-pressed': on } as ButtonState;
  return { accessibilityState: { selected: on } };
}

/**
 * Which button of a row is the current one (the question shown, the alternative shown): "selected" for
 * the phones' screen readers; in a browser a button may not carry a selected state, so there it is
 * "current".
 */
export function currentState(current: boolean): ButtonState {
  if (Platform.OS === 'web') return { 'aria-current': current } as ButtonState;
  return { accessibilityState: { selected: current } };
}

/**
 * For a page that is mounted but out of sight (a sliding strip's other page): screen readers skip it and,
 * in a browser, the keyboard cannot reach its buttons either.
 */
export function useOffScreen(hidden: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (ref.current as unknown as HTMLElement | null)?.toggleAttribute('inert', hidden);
  }, [hidden]);
  return { ref, 'aria-hidden': hidden } as const;
}

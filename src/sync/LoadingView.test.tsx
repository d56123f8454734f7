import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { LoadingView } from './LoadingView';
import { IDLE_RUN } from './runState';

/** The drawn opacity of the nearest box around the element labelled `label` that sets one. */
function opacityAround(label: string): number {
  for (
    let node = screen.getByLabelText(label, { includeHiddenElements: true }).parent;
    node;
    node = node.parent
  ) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (opacity !== undefined) return Number(opacity);
  }
  return 1;
}

afterEach(() => jest.restoreAllMocks());

test('halfway through the fade of the progress block, the spinner is already gone', () => {
  // Every fade stops halfway.
  jest.spyOn(Animated, 'timing').mockImplementation(
    (value) =>
      ({
        start: () => (value as Animated.Value).setValue(0.5),
        stop: () => undefined,
        reset: () => undefined,
      }) as Animated.CompositeAnimation,
  );
  // A bar with a value: no looping sweep.
  const idle = { ...IDLE_RUN, indeterminate: false };
  const { rerender } = render(<LoadingView snapshot={idle} showStatus />);
  rerender(<LoadingView snapshot={{ ...idle, blockVisible: true, progress: 0.5 }} showStatus />);
  expect(opacityAround('Progresso 50.0%')).toBe(0.5);
  expect(opacityAround('Carregando')).toBe(0);
});

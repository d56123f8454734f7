/*
 * Checks the floating menu on its own, with flags passed in directly and mock functions in place
 * of the navigation actions. It looks at three things: closed options ignore taps, each
 * combination of flags yields the right column of options, and every opening or closing starts one
 * animation. The animation spy doubles as the record of those moves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ActionsMenu } from './actionsMenu';
import { instantAnimations } from '../../../test/device';

const actions = { goToQuestions: jest.fn(), goToQnA: jest.fn(), goToVideos: jest.fn(), goToTexts: jest.fn() };

function renderMenu(flags: { hasQuiz: boolean; hasQnA: boolean; hasVideos: boolean }) {
  render(<ActionsMenu {...flags} {...actions} />);
}

/** How far above the bottom of the menu the option's row sits. */
const bottomOf = (label: string) => {
  // The offset is set on a wrapper around the button, so the search climbs from the button and
  // stops at the nearest ancestor with a bottom.
  for (let node = screen.getByRole('button', { name: label }).parent; node; node = node.parent) {
    const bottom = StyleSheet.flatten(node.props.style)?.bottom;
    if (bottom !== undefined) return bottom;
  }
  return undefined;
};

let timing: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  // Installed after the clearing and anew for each test, so the recorded calls belong to one menu
  // only.
  timing = instantAnimations();
});

afterEach(() => jest.restoreAllMocks());

describe('ActionsMenu', () => {
  it('takes no taps on its hidden options while closed', () => {
    renderMenu({ hasQuiz: true, hasQnA: true, hasVideos: true });
    expect(screen.queryByRole('button', { name: 'Quibo Play' })).toBeNull();
    // The closed option is still mounted and merely hidden, so it is found only when hidden
    // elements are included. The press must then be refused.
    fireEvent.press(screen.getByLabelText('Quibo Play', { includeHiddenElements: true }));
    expect(actions.goToVideos).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Abrir recursos' }).props.accessibilityState).toEqual({
      expanded: false,
    });
  });

  // Places start at 100 and rise by 50 for each option present, with no gap for an absent one:
  // "Quibo Play" sits at 100 alone, 150 above one option and 200 above two.
  it.each([
    [{ hasQuiz: false, hasQnA: false, hasVideos: true }, { 'Quibo Play': 100 }],
    [
      { hasQuiz: false, hasQnA: true, hasVideos: true },
      { 'Quibo Responde': 100, 'Quibo Play': 150 },
    ],
    [
      { hasQuiz: true, hasQnA: true, hasVideos: true },
      { 'Quibo Responde': 100, 'Questões de Prova': 150, 'Quibo Play': 200 },
    ],
  ])('places the options of %j at %j', (flags, places) => {
    renderMenu(flags);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir recursos' }));
    const shown = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => label !== 'Fechar recursos');
    expect(Object.fromEntries(shown.map((label) => [label, bottomOf(label)]))).toEqual(places);
  });

  it('slides and fades for 300 ms each way, and closes as the chosen action opens its screen', () => {
    renderMenu({ hasQuiz: true, hasQnA: false, hasVideos: false });
    fireEvent.press(screen.getByRole('button', { name: 'Abrir recursos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fechar recursos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Abrir recursos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Questões de Prova' }));
    expect(actions.goToQuestions).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Abrir recursos' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Questões de Prova' })).toBeNull();
    // Five moves for four presses: the first is the run towards 0 on mount, followed by open,
    // close, open, and the close caused by choosing an option.
    const moves = timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
    expect(moves).toEqual([
      [0, 300],
      [1, 300],
      [0, 300],
      [1, 300],
      [0, 300],
    ]);
  });
});

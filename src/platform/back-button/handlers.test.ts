/*
 * Checks asking order, stopping and removal through the Node back button. Both tests share its one
 * handler list, so each removes every handler it adds.
 */
import { backPressHandlerCount, onBackPress, pressBackButton } from './index';

describe('back button', () => {
  it('asks the newest handler first and stops at the first that handles the press', () => {
    const asked: string[] = [];
    const stopOuter = onBackPress(() => (asked.push('outer'), true));
    const stopInner = onBackPress(() => (asked.push('inner'), false));
    expect(pressBackButton()).toBe(true);
    expect(asked).toEqual(['inner', 'outer']);

    stopOuter();
    expect(pressBackButton()).toBe(false);
    // The inner handler was still asked here but declined, so the press went unhandled.
    stopInner();
    expect(backPressHandlerCount()).toBe(0);
  });

  it('removes only the handler that unsubscribes, even when one handler is added twice', () => {
    let presses = 0;
    const handler = () => (presses++, true);
    const first = onBackPress(handler);
    const second = onBackPress(handler);
    first();
    expect(pressBackButton()).toBe(true);
    second();
    expect(pressBackButton()).toBe(false);
    // Only the first press found a handler left.
    expect(presses).toBe(1);
  });
});

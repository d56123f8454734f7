/*
 * Checks the phone's network functions against a mocked NetInfo. One test feeds single fetch
 * answers through `isConnected`; the other captures the callback handed to NetInfo and plays
 * system states into it by hand.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { isConnected, onConnectionChange } from './index.native';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn() },
}));

describe('the network on a phone', () => {
  it.each([
    [true, true],
    [false, false],
    // Not known yet: taken as offline.
    [null, false],
  ])('counts a connection state of %s as connected: %s', async (state, connected) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: state } as NetInfoState);
    expect(await isConnected()).toBe(connected);
  });

  it('tells only when the connection comes or goes, not how it stood when listening began', () => {
    const unsubscribe = jest.fn();
    let system: ((state: NetInfoState) => void) | undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      system = listener;
      return unsubscribe;
    });
    const told: boolean[] = [];
    const stop = onConnectionChange((connected) => told.push(connected));
    // The first false only sets the baseline and the second repeats it; true is told, its repeat
    // is not, null counts as a drop to false, and the last true is told again.
    for (const state of [false, false, true, true, null, true])
      system?.({ isConnected: state } as NetInfoState);
    expect(told).toEqual([true, false, true]);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { isConnected } from './index.native';

jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { fetch: jest.fn() } }));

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
});

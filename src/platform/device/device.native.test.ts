/*
 * Tests the phone's platform name and device id against a mocked expo-application. Because the
 * device module caches its id promise, each case loads a new copy through freshDevice after
 * setting up its mocks.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(),
  getIosIdForVendorAsync: jest.fn(),
}));

const application = jest.mocked(Application);

/** The device facility afresh: it keeps the id it found for the rest of the run. */
function freshDevice(): typeof import('./index.native') {
  // isolateModules runs its callback synchronously, so this is filled in before the return. The
  // require must stay inside the callback to get its own module registry.
  let device: typeof import('./index.native') | undefined;
  jest.isolateModules(() => {
    device = require('./index.native');
  });
  return device!;
}

afterEach(() => jest.restoreAllMocks());

describe('the device on a phone', () => {
  it("is named by its system and identified by Android's app-scoped id, asked once", async () => {
    application.getAndroidId.mockReturnValue('a1b2c3');
    const device = freshDevice();
    expect(device.getPlatformName()).toBe('android');
    expect(await device.getDeviceId()).toBe('a1b2c3');
    expect(await device.getDeviceId()).toBe('a1b2c3');
    // The second getDeviceId call is answered by the cached promise.
    expect(application.getAndroidId).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its vendor id', 'VENDOR-ID', 'VENDOR-ID'],
    ['no id yet (before the first unlock)', null, ''],
  ])('on iOS gives %s', async (_case, id, expected) => {
    // restoreAllMocks in afterEach puts the real value back.
    jest.replaceProperty(Platform, 'OS', 'ios');
    application.getIosIdForVendorAsync.mockResolvedValue(id);
    const device = freshDevice();
    expect(device.getPlatformName()).toBe('ios');
    expect(await device.getDeviceId()).toBe(expected);
  });
});

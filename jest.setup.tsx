import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native/pure';
import { ownDataSync } from './src/services/ownDataSync';
import { settle } from './test/settle';
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must load their modules lazily */

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// React Native exports its components lazily: on an empty cache the first render in each worker also
// transforms them, about 2 s on an idle machine and several times that on a busy one.
jest.setTimeout(30_000);
// A query that waits for a screen's reads gives up after this long (a second by default, which a busy
// machine can outlast). Nothing waits longer when the screen is ready sooner.
configure({ asyncUtilTimeout: 10_000 });

// A file read or download that a test left running ends inside act, before the library's clean-up
// unmounts the screen and before the next test sets up its own folders.
afterEach(settle);

// The background task of the student's own data, begun by a screen under test, ends with the test.
afterEach(() => ownDataSync.stop());

// react-native-drawer-layout reads InteractionManager from react-native when it loads, which warns about
// the deprecation once per test file; every other warning still shows. A plain wrapper, not a spy, so that
// tests restoring their mocks keep it.
const warn = console.warn;
console.warn = (...parts: unknown[]) => {
  if (typeof parts[0] === 'string' && parts[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...parts);
};

// Two projects: `*.test.ts` is logic run under plain Node (real SQLite, real files, real local server);
// `*.test.tsx` renders components with the React Native preset. Both resolve a platform facility
// (`@platform/<name>`) to its Node implementation, so tests never touch native modules.
// `*.native.test.ts(x)` test the phones' files of the platform facilities under the Android preset, with the
// native modules replaced at their import (Platform.OS is "android"; a test sets "ios" where it matters).
// A third runs the server's tests again with its state in PostgreSQL: on QUIBO_TEST_DATABASE_URL, else on a
// throw-away cluster of its own when the machine has PostgreSQL; without either it is left out, and says so.
const { findPostgresBin } = require('./test/postgres/cluster');
const platformMapper = { '^@platform/([a-zA-Z-]+)$': '<rootDir>/src/platform/$1/index.ts' };
const ignored = ['/node_modules/', '/dist/', '/dist-', '/e2e/', '/server/.data/'];
const notNative = [...ignored, '\\.native\\.test\\.tsx?$'];
// Bundles that ship as finished CommonJS: every worker would otherwise run Babel over them on a cold cache
// (the renderer alone is 700 kB and took a quarter of the cold transform time).
const prebuilt = [
  '/node_modules/react-native/Libraries/Renderer/implementations/',
  '/node_modules/expo/virtual/streams\\.js$',
];
const reactNativeTransformIgnore = [
  ...prebuilt,
  '/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-redux|@reduxjs/.*|redux-persist|immer|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-legacy|character-entities-html4|htmlparser2|domhandler|domutils|dom-serializer|entities|ramda|@fortawesome/.*|gifted-charts-core))',
];

// An empty cache folder of its own when QUIBO_JEST_CACHE names one (CI: what a new machine sees).
const cache = process.env.QUIBO_JEST_CACHE ? { cacheDirectory: process.env.QUIBO_JEST_CACHE } : {};

const node = {
  ...cache,
  testEnvironment: 'node',
  testPathIgnorePatterns: notNative,
  moduleNameMapper: platformMapper,
  setupFilesAfterEnv: ['<rootDir>/test/closeDatabases.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(@react-native|react-native|expo|@expo)/)'],
};

function postgresProject() {
  if (process.env.QUIBO_TEST_DATABASE_URL || findPostgresBin()) {
    return [
      {
        ...node,
        displayName: 'server on PostgreSQL',
        testMatch: ['<rootDir>/server/**/*.test.ts'],
        globals: { QUIBO_TEST_ENGINE: 'postgres' },
        globalSetup: '<rootDir>/test/postgres/globalSetup.js',
        globalTeardown: '<rootDir>/test/postgres/globalTeardown.js',
      },
    ];
  }
  const reason = 'no PostgreSQL found (install postgresql or set QUIBO_TEST_DATABASE_URL)';
  if (process.env.QUIBO_REQUIRE_POSTGRES === '1')
    throw new Error(`The server tests need PostgreSQL: ${reason}.`);
  console.log(`The server tests run on SQLite only: ${reason}.`);
  return [];
}

module.exports = {
  // Real servers hash every password with scrypt on threads below normal priority, and several tests run
  // whole synchronisations: on a busy machine a test takes many times its idle time (one of 0.75 s took 10 s).
  testTimeout: 20_000,
  // A worker's heap grows with every file it runs (900 MB after a full run), and freeing it when the
  // worker exits takes longer the bigger it is: past Jest's half second, on a busy machine, Jest kills
  // the worker and warns that it "failed to exit gracefully". A worker past this size after a file is
  // replaced by a fresh one, which also keeps a run of one worker a core within the machine's memory.
  workerIdleMemoryLimit: '300MB',
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
  projects: [
    { ...node, displayName: 'node', testMatch: ['<rootDir>/**/*.test.ts'] },
    ...postgresProject(),
    {
      displayName: 'components',
      ...cache,
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: notNative,
      moduleNameMapper: platformMapper,
      setupFilesAfterEnv: ['<rootDir>/test/closeDatabases.ts', '<rootDir>/jest.setup.tsx'],
      transformIgnorePatterns: reactNativeTransformIgnore,
    },
    {
      displayName: 'native',
      ...cache,
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.native.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
      transformIgnorePatterns: reactNativeTransformIgnore,
    },
  ],
};

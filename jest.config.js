// Two projects: `*.test.ts` is logic run under plain Node (real SQLite, real files, real local server);
// `*.test.tsx` renders components with the React Native preset. Both resolve a platform facility
// (`@platform/<name>`) to its Node implementation, so tests never touch native modules.
const platformMapper = { '^@platform/([a-zA-Z-]+)$': '<rootDir>/src/platform/$1/index.ts' };
const ignored = ['/node_modules/', '/dist/', '/dist-', '/e2e/', '/server/.data/'];
// Bundles that ship as finished CommonJS: every worker would otherwise run Babel over them on a cold cache
// (the renderer alone is 700 kB and took a quarter of the cold transform time).
const prebuilt = [
  '/node_modules/react-native/Libraries/Renderer/implementations/',
  '/node_modules/expo/virtual/streams\\.js$',
];

// An empty cache folder of its own when QUIBO_JEST_CACHE names one (CI: what a new machine sees).
const cache = process.env.QUIBO_JEST_CACHE ? { cacheDirectory: process.env.QUIBO_JEST_CACHE } : {};

module.exports = {
  // Real servers hash every password with scrypt on threads below normal priority, and several tests run
  // whole synchronisations: on a busy machine a test takes many times its idle time (one of 0.75 s took 10 s).
  testTimeout: 20_000,
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
  projects: [
    {
      displayName: 'node',
      ...cache,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      moduleNameMapper: platformMapper,
      setupFilesAfterEnv: ['<rootDir>/test/closeDatabases.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(@react-native|react-native|expo|@expo)/)'],
    },
    {
      displayName: 'components',
      ...cache,
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      moduleNameMapper: platformMapper,
      setupFilesAfterEnv: ['<rootDir>/test/closeDatabases.ts', '<rootDir>/jest.setup.tsx'],
      transformIgnorePatterns: [
        ...prebuilt,
        '/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-redux|@reduxjs/.*|redux-persist|immer|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-legacy|character-entities-html4|htmlparser2|domhandler|domutils|dom-serializer|entities|ramda|@fortawesome/.*|gifted-charts-core))',
      ],
    },
  ],
};

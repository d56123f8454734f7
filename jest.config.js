// Two projects: `*.test.ts` is logic run under plain Node (real SQLite, real files, real local server);
// `*.test.tsx` renders components with the React Native preset. Both resolve a platform facility
// (`@platform/<name>`) to its Node implementation, so tests never touch native modules.
const platformMapper = { '^@platform/([a-zA-Z-]+)$': '<rootDir>/src/platform/$1/index.ts' };
const ignored = ['/node_modules/', '/dist/', '/dist-', '/e2e/', '/server/.data/'];

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      moduleNameMapper: platformMapper,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(@react-native|react-native|expo|@expo)/)'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      moduleNameMapper: platformMapper,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
      transformIgnorePatterns: [
        '/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-redux|@reduxjs/.*|redux-persist|immer|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-legacy|character-entities-html4|htmlparser2|domhandler|domutils|dom-serializer|entities|ramda|@fortawesome/.*|gifted-charts-core))',
      ],
    },
  ],
};

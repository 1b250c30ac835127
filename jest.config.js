/** Two projects: pure logic runs in plain node, views run under jest-expo. */
const logic = {
  displayName: 'logic',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'ios' } }] },
  transformIgnorePatterns: [
    '/node_modules/(?!(axios|expo|@material|@react-navigation|use-latest-callback|query-string|decode-uri-component|filter-obj|split-on-first|nanoid)/)',
  ],
};

const views = {
  displayName: 'views',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-svg|@material/.*))',
  ],
};

module.exports = { projects: [logic, views] };

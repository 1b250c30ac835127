// Every project runs in Moscow time (UTC+3, no daylight saving), so a time shown without its conversion from
// the server's UTC fails a test here instead of passing on a machine that happens to run in UTC. The workers
// inherit it from this process, whichever way jest is started.
process.env.TZ = 'Europe/Moscow';

/**
 * Three projects: pure logic runs in plain node, views run under jest-expo, and jest-expo's android preset
 * runs the Android sides of the device adapters (src/platform/<adapter>/x.ts) and of views
 * (x.native.test.tsx beside them), and the Android journeys (x.android.test.tsx anywhere under src: the real
 * container, services and screens over the stateful stand-ins of the native libraries in jest/).
 */
const logic = {
  displayName: 'logic',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.test.ts'],
  testPathIgnorePatterns: ['\\.(native|android)\\.test\\.tsx?$'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'ios' } }] },
  transformIgnorePatterns: [
    '/node_modules/(?!(axios|expo|@material|@react-navigation|use-latest-callback|query-string|decode-uri-component|filter-obj|split-on-first|nanoid)/)',
  ],
};

const views = {
  displayName: 'views',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['\\.(native|android)\\.test\\.tsx?$'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-svg|@material/.*|color(-string|-convert|-name)?/|@notifee/.*))',
  ],
};

const android = {
  ...views,
  displayName: 'android',
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest/androidEnvironment.js',
  testMatch: ['<rootDir>/src/**/*.native.test.ts?(x)', '<rootDir>/src/**/*.android.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};

// A test's time limit only guards against a hang. The first drawing of a view test transforms the page's
// modules on a cold cache (a fresh clone), which takes well over jest's default 5 s on a busy machine.
module.exports = { projects: [logic, views, android], testTimeout: 30000 };

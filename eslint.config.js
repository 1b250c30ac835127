// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/** The product areas: one folder each under src/. */
/* global __dirname */
const AREAS = ['account', 'home', 'request', 'tracking', 'notifications', 'history', 'settings', 'offers'];

/**
 * The device libraries: only the adapters in src/platform import them. Tests import them where they reach a
 * library's fake (they are outside these rules); the entry file (index.ts) may use `expo` for
 * registerRootComponent. `@expo/vector-icons` is no device library: the ui layer draws its icons with it.
 */
const deviceLibraries = (allowed = []) => ({
  group: [
    'expo',
    'expo/*',
    'expo-*',
    '@notifee/*',
    '@react-native-firebase/*',
    '@maplibre/*',
    '@boterop/*',
  ].filter((name) => !allowed.includes(name)),
  message: 'Device libraries are used through an adapter in src/platform.',
});

/** Navigation actions are built in src/navigation alone: every other file leaves through its leave functions. */
const navigationActions = ['@react-navigation/native', '@react-navigation/core'].map((name) => ({
  name,
  importNames: ['StackActions', 'CommonActions'],
  message: 'Leave through the functions of src/navigation/leave.ts; navigation actions are built there.',
}));

/** The imports the app's own files avoid; `navigation` is true for the files of src/navigation. */
const appImportRules = ({ navigation = false } = {}) => ({
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'TextInput', 'Linking'],
      message: 'Use AppText / TextField from src/ui, and src/platform/links for links.',
    },
    {
      name: 'react-native-paper',
      importNames: ['Text', 'TextInput', 'HelperText', 'Button'],
      message:
        'Use the wrappers in src/ui (AppText, TextField, FieldError, TextButton): they clamp the font scale.',
    },
    {
      name: '@expo/vector-icons',
      message: 'Use MaterialIcon from src/ui/Icon (one icon set, imported by path).',
    },
    ...(navigation ? [] : navigationActions),
  ],
  patterns: [
    deviceLibraries(),
    {
      group: ['**/ui/AppText'],
      importNames: ['MAX_FONT_SCALE'],
      message: 'The font-scale limit lives in the ui wrappers only.',
    },
  ],
});

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      '**/node_modules/**',
      'dist/**',
      'bench/.tmp/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'coverage/**',
      'e2e/artifacts/**',
      'server/data/**',
      'server/uploads/**',
      // matched by the web-platform file pattern, but it is JSON
      'tsconfig.web.json',
    ],
  },
  {
    rules: {
      'prettier/prettier': 'warn',
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  // The layers of the app point down only: app → product areas → navigation → ui, data, core → platform.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/platform',
              from: [
                './src/app',
                './src/navigation',
                './src/services',
                './src/core',
                './src/data',
                './src/ui',
                ...AREAS.map((a) => `./src/${a}`),
              ],
              message: 'Device adapters depend on nothing of the app.',
            },
            {
              target: './src/core',
              from: [
                './src/app',
                './src/navigation',
                './src/services',
                './src/data',
                './src/ui',
                ...AREAS.map((a) => `./src/${a}`),
              ],
              message: 'The core is a bottom layer: it imports only platform adapters.',
            },
            {
              target: './src/data',
              from: [
                './src/app',
                './src/navigation',
                './src/services',
                './src/ui',
                ...AREAS.map((a) => `./src/${a}`),
              ],
              message: 'Models and repositories know no views.',
            },
            {
              target: './src/ui',
              from: ['./src/app', './src/navigation', './src/services', ...AREAS.map((a) => `./src/${a}`)],
              message: 'Shared controls know no screens.',
            },
            {
              target: './src/services',
              from: ['./src/app', './src/navigation', './src/ui', ...AREAS.map((a) => `./src/${a}`)],
              message: 'The services context names the services of the lower layers only.',
            },
            {
              target: './src/navigation',
              from: ['./src/app', ...AREAS.map((a) => `./src/${a}`)],
              message: 'Navigation is the floor below the areas: it names routes, never their pages.',
            },
            ...AREAS.flatMap((area) => [
              {
                target: `./src/${area}`,
                from: AREAS.filter((other) => other !== area).map((other) => `./src/${other}`),
                message: 'Product areas reach each other only through the leave functions (src/navigation).',
              },
              {
                target: `./src/${area}`,
                from: './src/app',
                message: 'The app layer composes the areas; screens reach it through src/navigation.',
              },
            ]),
          ],
        },
      ],
      'no-restricted-imports': ['error', appImportRules()],
    },
  },
  {
    // Shared controls are where the raw components are wrapped; they still reach devices through adapters.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: navigationActions, patterns: [deviceLibraries()] }],
    },
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', appImportRules({ navigation: true })] },
  },
  {
    // The device adapters wrap the raw components and the device libraries.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['index.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deviceLibraries(['expo'])] }] },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*', 'bench/**/*', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
]);

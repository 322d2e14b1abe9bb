const expoPreset = require('jest-expo/jest-preset');

const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];

/**
 * One run per phone platform: each resolves `.ios`/`.android` files and inlines `Platform.OS` as that phone's
 * bundle does, so code that only one platform runs is tested as it runs there.
 * @returns {import('jest').Config}
 */
function phone(platform, displayName) {
  return {
    displayName,
    preset: `jest-expo/${platform}`,
    transform: {
      ...expoPreset.transform,
      '\\.[jt]sx?$': [
        babelJest,
        {
          ...babelOptions,
          caller: { ...babelOptions.caller, platform },
          plugins: [require.resolve('./tests/support/dynamicImport.js')],
        },
      ],
    },
    testEnvironment: '<rootDir>/tests/support/env.js',
    setupFiles: ['<rootDir>/tests/support/setup.ts'],
    setupFilesAfterEnv: ['<rootDir>/tests/support/afterEnv.ts'],
    testMatch: ['<rootDir>/tests/**/*.test.ts', '<rootDir>/tests/**/*.test.tsx'],
    moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-qrcode-svg|standard-navigation|hono|@hono/.*)',
    ],
  };
}

/** @type {import('jest').Config} */
module.exports = {
  // Screen suites talk to a real loopback server; a busy machine must not fail a slow but correct test. Their waits
  // end on a state, each with room of its own (tests/support/waits.ts); this only stops a test that hangs.
  testTimeout: 60_000,
  projects: [phone('ios', 'ios'), phone('android', 'android')],
};

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testEnvironment: '<rootDir>/test/setup/env.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup/globals.ts'],
  moduleNameMapper: {
    // Tests run against the in-memory and Web Crypto variants of these platform needs, and the
    // web's recorder (the native audio module cannot load under jest).
    '^@/platform/(random|secureStore|documents|recorder)$': '<rootDir>/src/platform/$1/index.web.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*|@shopify/react-native-skia|standard-navigation))',
  ],
  testTimeout: 15000,
};

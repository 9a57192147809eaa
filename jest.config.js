/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A cold transform cache (fresh clone, CI) makes the first test of a file slow.
  testTimeout: 30000,
  // Fake clocks leave the real high-resolution clock alone: libraries' development checks read
  // it (the HTML renderer takes a frozen one for props changing "0 ms ago" at every mount).
  fakeTimers: { doNotFake: ['performance'] },
  roots: ['<rootDir>/src', '<rootDir>/test'],
  globalSetup: '<rootDir>/test/globalSetup.js',
  setupFiles: ['<rootDir>/test/setupEnv.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@scure/.*|zustand|react-native-svg|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-.*))',
  ],
};

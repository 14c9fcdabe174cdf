const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      // Logic, holders, the database and the backend: plain Node, real SQLite, real HTTP.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        ...alias,
        '^expo-crypto$': '<rootDir>/jest/shims/expo-crypto.ts',
        '^expo/virtual/env$': '<rootDir>/jest/shims/expo-env.ts',
        '^expo-speech$': '<rootDir>/jest/shims/expo-speech.ts',
      },
      setupFiles: ['<rootDir>/jest/node.setup.ts'],
    },
    {
      // Views and screens, rendered for Android, the platform we ship.
      displayName: 'views',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest/views.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/views.afterEnv.ts'],
    },
  ],
};

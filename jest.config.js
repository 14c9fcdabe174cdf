const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// jose ships as ES modules only; these projects run CommonJS, so it is compiled like our code.
const nodeTransformIgnore = ['/node_modules/(?!jose/)'];

const nodeModuleMap = {
  ...alias,
  '^expo-crypto$': '<rootDir>/jest/shims/expo-crypto.ts',
  '^expo/virtual/env$': '<rootDir>/jest/shims/expo-env.ts',
  '^expo-speech$': '<rootDir>/jest/shims/expo-speech.ts',
};

// Paper's own few icons are drawn from path data, as the bundler arranges in the app.
const viewModuleMap = {
  ...alias,
  '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/core/theme/PaperBuiltInIcon.tsx',
};

// The backend's HTTP suite runs a second time on a throw-away PostgreSQL, beside the SQLite run.
// Where PostgreSQL is missing that run is left out, and said so.
const postgresMissing = (() => {
  const { execFileSync } = require('node:child_process');
  const fs = require('node:fs');
  if ((process.env.TOMILU_MISSING_SYSTEM_PACKAGES ?? '').split(',').includes('postgresql')) {
    return 'PostgreSQL is not installed (apt-get install postgresql)';
  }
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root) : [];
  if (!versions.some((v) => fs.existsSync(`${root}/${v}/bin/initdb`))) {
    return `PostgreSQL is not installed: no initdb under ${root} (apt-get install postgresql)`;
  }
  if (process.getuid?.() === 0) {
    try {
      execFileSync('id', ['postgres'], { stdio: 'ignore' });
    } catch {
      return 'running as root, and PostgreSQL refuses root: no "postgres" user to run it as';
    }
  }
  return null;
})();
if (postgresMissing !== null) {
  console.warn(`Backend tests on PostgreSQL SKIPPED: ${postgresMissing}.`);
}
const postgresProject = {
  displayName: 'postgres',
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/server/*.test.ts',
    '<rootDir>/server/data/**/*.test.ts',
    '<rootDir>/server/postgres/**/*.test.ts',
  ],
  // Settings and language answers do not touch the database.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/server/settings\\.test\\.ts$',
    '/server/language\\.test\\.ts$',
  ],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: nodeTransformIgnore,
  moduleNameMapper: nodeModuleMap,
  setupFiles: ['<rootDir>/jest/node.setup.ts', '<rootDir>/server/test/usePostgres.setup.ts'],
  globalSetup: '<rootDir>/server/test/postgresGlobalSetup.ts',
  globalTeardown: '<rootDir>/server/test/postgresGlobalTeardown.ts',
};

/** @type {import('jest').Config} */
module.exports = {
  // Backend and screen tests start servers and render the whole toolkit; with every project running
  // at once on a loaded machine the 5 s default is too tight. A hung test still fails.
  testTimeout: 30_000,
  projects: [
    {
      // Logic, holders, the database and the backend: plain Node, real SQLite, real HTTP.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/packages/**/*.test.ts',
        // The benchmarks' scorers.
        '<rootDir>/bench/**/*.test.ts',
      ],
      // Several processes over one database: PostgreSQL only.
      testPathIgnorePatterns: ['/node_modules/', '/server/postgres/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: nodeTransformIgnore,
      moduleNameMapper: nodeModuleMap,
      setupFiles: ['<rootDir>/jest/node.setup.ts'],
    },
    {
      // Views and screens, rendered for Android, the platform we ship.
      displayName: 'views',
      preset: 'jest-expo/android',
      // Files resolve as the Android bundle takes them: `.android.tsx`, then `.native.tsx`, then
      // `.tsx`. The web renderers' tests belong to the web project below.
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
      moduleNameMapper: viewModuleMap,
      setupFiles: ['<rootDir>/jest/rendererMocks.setup.ts', '<rootDir>/jest/views.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/views.afterEnv.ts'],
    },
    {
      // The web renderers in jsdom, resolved as the web bundle takes them: `.web.tsx` before
      // `.tsx`, react-native as react-native-web, compiled by babel-preset-expo for the web.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      moduleNameMapper: viewModuleMap,
      setupFiles: ['<rootDir>/jest/rendererMocks.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/views.afterEnv.ts'],
    },
    ...(postgresMissing === null ? [postgresProject] : []),
  ],
};

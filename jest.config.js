// Three groups: the data layer under plain Node (no React Native globals),
// the app under jest-expo, and browser tests against the exported web build.
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node' } }] },
      setupFilesAfterEnv: ['<rootDir>/test/support/test_timeout.ts'],
    },
    {
      ...expoPreset,
      displayName: 'app',
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.node\\.test\\.ts$', '\\.e2e\\.test\\.ts$'],
      // Published as plain CommonJS: compiling its few hundred files again only costs time.
      transformIgnorePatterns: [
        ...expoPreset.transformIgnorePatterns,
        '/node_modules/react-native-paper/lib/commonjs/.+\\.js$',
      ],
      setupFilesAfterEnv: [
        '<rootDir>/test/support/test_timeout.ts',
        '<rootDir>/test/support/jest_setup.ts',
        '<rootDir>/test/support/jest_warm_up.tsx',
      ],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/e2e/**/*.e2e.test.ts'],
      // Types stripped and modules made CommonJS, nothing else: functions handed to page.evaluate run in the
      // browser as written, so they must not pick up Babel helpers that exist only in Node.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: true }]],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
      // One web export and one pair of local servers for the whole run; each test file has its own Chromium.
      globalSetup: '<rootDir>/test/e2e/support/global_setup.ts',
      globalTeardown: '<rootDir>/test/e2e/support/global_teardown.ts',
      // testTimeout is a run-wide option that a project entry ignores; the setup file sets it for this project.
      setupFilesAfterEnv: ['<rootDir>/test/e2e/support/jest_setup.ts'],
    },
  ],
};

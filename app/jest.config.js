module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  // Rendering tests are slow on a loaded CI machine; the first render of a suite pays for the
  // transform cache, and beside another CPU-heavy job a first render took over 30 s. A test that
  // hangs still fails, only later.
  testTimeout: 120000,
  // npm test runs the server and end-to-end suites beside this one: half the cores each keeps the
  // machine from being oversubscribed, which is what made first renders time out.
  maxWorkers: '50%',
};

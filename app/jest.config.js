module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  // Rendering tests are slow on a loaded CI machine; the first render of a suite pays for the
  // transform cache. A test that hangs still fails, only later.
  testTimeout: 30000,
};

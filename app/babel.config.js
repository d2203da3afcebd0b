// Expo's preset everywhere; under Jest, page imports that load on first open become plain requires.
module.exports = function config(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['./babel/dynamicImportToRequire'] } },
  };
};

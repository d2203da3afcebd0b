// Expo's preset everywhere; under Jest, page imports that load on first open become plain requires;
// in the builds, Paper's components are imported from their own files rather than its index.
module.exports = function config(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: { plugins: ['./babel/dynamicImportToRequire'] },
      development: { plugins: ['./babel/paperDeepImports'] },
      production: { plugins: ['./babel/paperDeepImports'] },
    },
  };
};

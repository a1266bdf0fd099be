// Expo's preset for every build. Metro turns `import()` into a lazy web chunk by itself; jest runs
// modules as CommonJS without the VM's module loader, so under jest it becomes a deferred require.
module.exports = function babelConfig(api) {
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: [require.resolve('expo/internal/babel-preset')],
    plugins: underJest ? [require.resolve('@babel/plugin-transform-dynamic-import')] : [],
  };
};

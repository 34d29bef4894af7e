// Jest runs the code as CommonJS without ES module support, so under test a dynamic `import()`
// becomes a `require` behind a promise (the transform of the modules to CommonJS does that once it
// is told dynamic imports are to be turned, which is all this marker says); the bundles keep them.
const turnDynamicImports = () => ({
  name: 'turn-dynamic-imports',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const underTest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underTest ? [turnDynamicImports] : [] };
};

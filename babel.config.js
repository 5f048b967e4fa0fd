module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // Jest runs modules as CommonJS without the VM's module support, so a lazily loaded screen's `import()` becomes a
  // deferred require there; Vite keeps it as a real split point.
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};

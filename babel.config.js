module.exports = function (api) {
  // Jest runs the modules as CommonJS, where the `import()` of a lazily loaded screen part needs a
  // deferred require; Metro splits such imports into chunks of their own and must see them as they are.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['dynamic-import-node'] : [],
  };
};

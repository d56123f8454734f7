module.exports = function (api) {
  // Jest runs the modules as CommonJS, where import() must become a require; Metro keeps it to split the web
  // export's code there.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

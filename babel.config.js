module.exports = function (api) {
  const isTest = api.env('test');
  // Jest runs CommonJS without VM modules, so import() becomes a promised require there;
  // Metro keeps it, to split large data into its own file.
  return { presets: ['babel-preset-expo'], plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [] };
};

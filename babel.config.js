// Uses the Expo preset, adding the dynamic import plugin under test alone.
module.exports = function (api) {
  // Asking `api.env` also keys Babel's config cache by environment.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['./jest/babelDynamicImport.js'] : [],
  };
};

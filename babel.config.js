module.exports = function (api) {
  // The web build's tree shaking needs exports on their declarations and imports by name (see the
  // plugins); phones and Jest are transformed as before.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web
      ? [
          require.resolve('./scripts/babel/exportsInPlace'),
          [
            require.resolve('./scripts/babel/namespaceImportsByName'),
            { sources: ['react-native'] },
          ],
        ]
      : [],
  };
};

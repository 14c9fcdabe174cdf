module.exports = function (api) {
  // Cached per environment: the plugin below is for builds only.
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    // Paper's own import rewriter: `import { Button } from 'react-native-paper'` brings in the
    // button alone rather than every component of the library.
    plugins: production
      ? [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./plugins/paperImportMappings') },
          ],
        ]
      : [],
  };
};

// Expo's own Babel set-up, made explicit so Jest transforms with it too.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's import rewriter: each component from its own module, not
      // through Paper's index, which keeps every component alive.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};

// Expo's own Babel set-up, made explicit so Jest transforms with it too.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};

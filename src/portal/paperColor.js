// What Paper asks of `color` (metro.config.js resolves Paper's imports of it
// here): colours read from a CSS string, a new alpha, fading, mixing, the
// light/dark test, and the rgb() and hex strings, each as `color` 3 computes
// it. `color` itself brings every colour model and their conversions (some
// 16 KB of bundle) where Paper's colours are all hex, rgb() or named; a
// colour in another model is refused with an error naming it. Parsing and
// formatting stay color-string's, which `color` uses as well.
const colorString = require('color-string');

const clamp = (value, max) => Math.max(0, Math.min(max, value));

function Color(value) {
  if (!(this instanceof Color)) return new Color(value);
  let channels;
  if (value instanceof Color) {
    channels = value.color.concat(value.valpha);
  } else if (typeof value === 'string') {
    const parsed = colorString.get(value);
    if (parsed === null) throw new Error(`Unable to parse color from string: ${value}`);
    if (parsed.model !== 'rgb') {
      throw new Error(`Only hex, rgb() and named colors are supported: ${value}`);
    }
    channels = parsed.value;
  } else if (Array.isArray(value)) {
    channels = value;
  } else {
    throw new Error(`Unable to read a color from ${typeof value}`);
  }
  this.model = 'rgb';
  this.color = [0, 1, 2].map((i) => clamp(typeof channels[i] === 'number' ? channels[i] : 0, 255));
  this.valpha = clamp(typeof channels[3] === 'number' ? channels[3] : 1, 1);
  Object.freeze(this);
}

const roundTo = (places) => (num) => Number(num.toFixed(places));

Color.prototype = {
  constructor: Color,
  toString() {
    return this.string();
  },
  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    return colorString.to.rgb(self.valpha === 1 ? self.color : self.color.concat(this.valpha));
  },
  round(places) {
    return new Color(this.color.map(roundTo(Math.max(places || 0, 0))).concat(this.valpha));
  },
  rgb() {
    return new Color(this);
  },
  hex() {
    return colorString.to.hex(this.round().color);
  },
  alpha(value) {
    if (arguments.length) return new Color(this.color.concat(clamp(value, 1)));
    return this.valpha;
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  isDark() {
    const [r, g, b] = this.color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  // Sass's mix, as `color` ports it.
  mix(mixinColor, weight) {
    if (!mixinColor || !mixinColor.rgb) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixinColor}`,
      );
    }
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    return new Color([
      w1 * color1.color[0] + w2 * color2.color[0],
      w1 * color1.color[1] + w2 * color2.color[1],
      w1 * color1.color[2] + w2 * color2.color[2],
      color1.alpha() * p + color2.alpha() * (1 - p),
    ]);
  },
};

module.exports = Color;

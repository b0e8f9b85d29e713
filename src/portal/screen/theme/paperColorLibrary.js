// What Paper asks of `color` (metro.config.js resolves Paper's imports of it
// here): colours read from a CSS string, a new alpha, fading, mixing, the
// light/dark test, and the rgb() and hex strings, each as `color` 3 computes
// it (with color-string, whose readings and formats these are). `color`
// brings every colour model, their conversions and all the CSS colour names
// (some 25 KB of bundle) where Paper's colours and the app's are hex or
// rgb(), with `white`, `black` and `transparent` by name; any other colour is
// refused with an error naming it.

// color-string's forms of an rgb colour.
const longHex = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const shortHex = /^#([a-f0-9]{3,4})$/i;
const rgbNumbers =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const rgbPercents =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const named = { transparent: [0, 0, 0, 0], white: [255, 255, 255, 1], black: [0, 0, 0, 1] };

function parse(text) {
  let match;
  let rgba;
  const alpha = (m) => (m[4] ? parseFloat(m[4]) * (m[5] ? 0.01 : 1) : 1);
  if ((match = text.match(longHex))) {
    const [, digits, alphaDigits] = match;
    rgba = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    rgba.push(alphaDigits ? parseInt(alphaDigits, 16) / 255 : 1);
  } else if ((match = text.match(shortHex))) {
    const digits = match[1];
    rgba = [0, 1, 2].map((i) => parseInt(digits[i] + digits[i], 16));
    rgba.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(rgbNumbers))) {
    rgba = [1, 2, 3].map((i) => parseInt(match[i], 0)).concat(alpha(match));
  } else if ((match = text.match(rgbPercents))) {
    rgba = [1, 2, 3].map((i) => Math.round(parseFloat(match[i]) * 2.55)).concat(alpha(match));
  } else if (Object.prototype.hasOwnProperty.call(named, text)) {
    return named[text].slice();
  } else {
    throw new Error(`Only hex, rgb() and white, black or transparent are read as colors: ${text}`);
  }
  return rgba;
}

const hexDouble = (num) => Math.round(num).toString(16).toUpperCase().padStart(2, '0');
const toHex = ([r, g, b]) => `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
const toRgb = ([r, g, b, a]) =>
  a === undefined || a === 1
    ? `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`
    : `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${a})`;

const clamp = (value, max) => Math.max(0, Math.min(max, value));

function Color(value) {
  if (!(this instanceof Color)) return new Color(value);
  let channels;
  if (value === undefined || value === null) {
    // As `color` reads no colour: black.
    channels = [0, 0, 0, 1];
  } else if (value instanceof Color) {
    channels = value.color.concat(value.valpha);
  } else if (typeof value === 'string') {
    channels = parse(value);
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
    return toRgb(self.valpha === 1 ? self.color : self.color.concat(this.valpha));
  },
  round(places) {
    return new Color(this.color.map(roundTo(Math.max(places || 0, 0))).concat(this.valpha));
  },
  rgb() {
    return new Color(this);
  },
  hex() {
    return toHex(this.round().color);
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

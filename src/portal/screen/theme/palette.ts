import palette from './palette.json';

/** Colours as 32-bit ARGB values with full alpha (palette.json, which the native config reads too). */
export const brandColor = opaqueColor(palette.brandColor);
export const paperColor = opaqueColor(palette.paperColor);
export const inkColor = opaqueColor(palette.inkColor);

/** The ARGB value of a `#rrggbb` colour; anything else is a build mistake and throws. */
export function opaqueColor(css: string): number {
  if (!/^#[0-9a-f]{6}$/i.test(css)) throw new Error(`Not a #rrggbb colour: ${JSON.stringify(css)}`);
  return (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
}

/** `#rrggbb` (or `#rrggbbaa` when not opaque) for an ARGB colour. */
export function cssColor(argb: number): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (argb >>> 24) & 0xff;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

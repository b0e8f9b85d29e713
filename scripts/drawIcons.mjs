// Draws the app's two icons as white-on-transparent PNG masks (the app tints
// them), from the vector shapes below, with Debian's Chromium.
// Run: node scripts/drawIcons.mjs
import { fileURLToPath } from 'node:url';

import { registerTsLoader } from './tsLoader.mjs';

// The browser tests' Chromium, in TypeScript: the project's loader strips the types.
registerTsLoader();
const { launchChromium } = await import('../test/chromium.ts');

const icons = {
  // Wi-Fi waves struck through: rounded strokes on a 24-unit grid.
  'wifi-off': `<path d="M3.5 10a12 12 0 0 1 17 0M6.35 12.85a8 8 0 0 1 11.3 0M9.15 15.65a4 4 0 0 1 5.7 0M3.5 3.5l17 17"
      fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
    <circle cx="12" cy="18.5" r="1.5" fill="#fff"/>`,
  // An open circle ending in an arrowhead.
  refresh: `<path d="M19 12a7 7 0 1 1-2.05-4.95M18 3.6v4.5h-4.5"
      fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
};

// Drawn for the densest screens the app meets (56 points at 4x); smaller sizes scale down.
const pixels = 224;

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: pixels, height: pixels } });
  for (const [name, shapes] of Object.entries(icons)) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${pixels}" height="${pixels}">${shapes}</svg>
      </body></html>`,
    );
    const path = fileURLToPath(new URL(`../assets/icons/${name}.png`, import.meta.url));
    await page.screenshot({ path, omitBackground: true });
    console.log(path);
  }
} finally {
  await browser.close();
}

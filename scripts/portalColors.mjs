// Writes the app's theme colours, generated from the brand colour by the
// Material 3 tonal-spot scheme, to src/portal/screen/theme/portalColors.json. The app
// ships the result rather than the colour library (about 100 KB of bundle);
// a test fails whenever the file differs from what the generator makes.
//
//   npm run colors
import { writeFileSync } from 'node:fs';

import { registerTsLoader } from './tsLoader.mjs';

registerTsLoader();
const { portalColors } = await import('./colorScheme.ts');

const file = new URL('../src/portal/screen/theme/portalColors.json', import.meta.url);
writeFileSync(file, `${JSON.stringify(portalColors(), null, 2)}\n`);
console.log(`wrote ${file.pathname}`);

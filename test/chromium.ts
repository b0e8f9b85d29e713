// The Chromium that the browser tests, bench/files.mjs and the icon script
// drive (the last two load this file through scripts/tsLoader.mjs).
import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Frames of other sites in the page's own process, as in most web views, so
 * the page's binding reaches them too.
 */
export const oneProcess = ['--disable-site-isolation-trials'];

/** Why Chromium can't be launched, or null when it is there. */
export function chromiumMissing(): string | null {
  return existsSync(chromiumPath)
    ? null
    : `Chromium is not at ${chromiumPath}: install it or set CHROMIUM_PATH`;
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs, ...extraArgs] });
}

/**
 * describe() when Chromium is there. Without it the suite is skipped with a
 * line saying so, except on CI, where a missing browser fails the run.
 */
export function describeInChromium(name: string, body: () => void): void {
  const missing = chromiumMissing();
  if (missing === null) {
    describe(name, body);
  } else if (process.env.CI) {
    describe(name, () => {
      it('needs Chromium', () => {
        throw new Error(missing);
      });
    });
  } else {
    console.log(`Skipping "${name}": ${missing}`);
    describe.skip(name, body);
  }
}

import type { Browser, Page } from 'playwright-core';

import { textSizeScript } from '../../src/portal/page/textSize';
import { describeInChromium, launchChromium } from '../chromium';

jest.setTimeout(30_000);

// Bootstrap 5's reboot, as many portals ship it: the page's own 100% on body,
// against Safari's own adjustment.
const rebootPage = `<!doctype html>
<meta charset="utf-8">
<style>
  html { -webkit-text-size-adjust: 100%; }
  body { margin: 0; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
  .note { -webkit-text-size-adjust: none; }
</style>
<main><p id="text">Permit fees</p><p class="note" id="note">Small print</p></main>`;

// Chromium lays text out at 100% whatever the value (it adjusts only on
// Android), but computes the value as WebKit does: what each element gets.
describeInChromium('the text size script, in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The portal's page, served as the web view would load it.
  const open = async (script?: string) => {
    const page = await browser.newPage();
    await page.route('https://portal.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: rebootPage }),
    );
    if (script !== undefined) await page.addInitScript(script);
    await page.goto('https://portal.test/');
    return page;
  };

  const adjusted = (page: Page) =>
    page.evaluate(() =>
      ['html', 'body', '#text', '#note'].map((selector) =>
        getComputedStyle(document.querySelector(selector)!).getPropertyValue(
          '-webkit-text-size-adjust',
        ),
      ),
    );

  it.each([
    [130, '130%'],
    [82.3, '82%'],
    // The largest accessibility size.
    [312, '312%'],
    [Number.NaN, '100%'],
    [0, '100%'],
  ])(
    "at %d, from the document start, gives every element %s over the page's own",
    async (percent, size) => {
      const page = await open(textSizeScript(percent));
      expect(await adjusted(page)).toEqual([size, size, size, size]);
      await page.close();
    },
  );

  it('follows a new size on the page shown, with one style sheet of its own', async () => {
    const page = await open();
    for (const percent of [150, 90])
      expect(await page.evaluate(textSizeScript(percent))).toBe(true);
    expect(await adjusted(page)).toEqual(['90%', '90%', '90%', '90%']);
    expect(await page.evaluate(() => document.querySelectorAll('style').length)).toBe(2);
    await page.close();
  });
});

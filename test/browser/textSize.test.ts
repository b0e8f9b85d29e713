import { textSizeScript } from '../../src/portal/webview/textSize';
import { describeInEngines } from './engines';
import { portalSuite, type Portal } from './harness';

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
// Android), but computes the value as the iPhone's WebKit does: what each
// element gets. WebKitGTK has no text size adjustment (the iPhone's build
// alone has it) and computes nothing for it: there, the script's sheet is
// what shows.
describeInEngines('the text size script', (engine) => {
  const suite = portalSuite(engine, () => ({ '/': rebootPage }));
  const computed = (size: string) =>
    suite.on({ chromium: [size, size, size, size], webkit: ['', '', '', ''] });

  // The portal's page, as the web view loads it, the script first in it.
  const open = (script?: string) => suite.open({ before: script });

  const sheets = (portal: Portal) =>
    portal.run(
      "[...document.querySelectorAll('style[data-app-text-size]')].map((s) => s.textContent)",
    );
  const sheet = (size: string) =>
    `*{-webkit-text-size-adjust:${size} !important;text-size-adjust:${size} !important}`;
  const adjusted = (portal: Portal) =>
    portal.run(`['html', 'body', '#text', '#note'].map((selector) =>
      getComputedStyle(document.querySelector(selector)).getPropertyValue('-webkit-text-size-adjust'))`);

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
      const portal = await open(textSizeScript(percent));
      expect(await adjusted(portal)).toEqual(computed(size));
      expect(await sheets(portal)).toEqual([sheet(size)]);
    },
  );

  it('follows a new size on the page shown, with one style sheet of its own', async () => {
    const portal = await open();
    for (const percent of [150, 90]) expect(await portal.run(textSizeScript(percent))).toBe(true);
    expect(await adjusted(portal)).toEqual(computed('90%'));
    expect(await sheets(portal)).toEqual([sheet('90%')]);
    expect(await portal.run("document.querySelectorAll('style').length")).toBe(2);
  });
});

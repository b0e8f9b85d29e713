// The page as shown, for the phone's print dialog: a copy of the document
// with the values the user entered, its style sheets' rules in place of its
// links to them, and the portal's images and fonts inlined, as the print
// dialog's own renderer has neither the page's session nor its address.

import type { Builtins } from '../../channel/page/builtins';

/** Whether `address` is on the page's own origin, so the page's session fetches it. */
type Own = (address: string) => boolean;

// How much the inlined images and fonts may add, as text: past it they stay
// addresses, which the print dialog may or may not reach.
const mostInlined = 12 * 1024 * 1024;

// How long one image or font may take to read before the copy goes without it.
const readTimeoutMs = 15_000;

/** Every `url(...)` of a style sheet's text; its address is the second group. */
const cssUrl = () => /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

/**
 * The document now, as text, once the portal's images and fonts are read:
 * `done` hears it. Taken at once (the page's beforeprint changes in, its
 * afterprint ones not), inlined after.
 */
export function takeSnapshot(b: Builtins, done: (html: string) => void): void {
  const { URLOf, originOf } = b;
  const own: Own = (address) => {
    try {
      return originOf(new URLOf(address)) === location.origin;
    } catch (e) {
      return false;
    }
  };
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  keepEnteredValues(document.documentElement, copy);
  const css = styleText();
  for (const gone of copy.querySelectorAll(
    'script, noscript, link[rel~="stylesheet"], style, base',
  )) {
    gone.remove();
  }
  // Nothing of the page's own runs in the dialog's renderer.
  for (const element of copy.querySelectorAll('*')) {
    for (const name of element.getAttributeNames()) {
      if (/^on/i.test(name)) element.removeAttribute(name);
    }
  }
  const images = imagesOf(document.documentElement, copy);
  const waiting: string[] = [];
  const urls = cssUrl();
  for (let found = urls.exec(css); found !== null; found = urls.exec(css)) waiting.push(found[2]!);
  const inlined: { [address: string]: string } = Object.create(null);
  let budget = mostInlined;
  let pending = 0;
  const finish = () => {
    if (pending > 0) return;
    const sheet = css.replace(cssUrl(), (whole, _q, address: string) =>
      inlined[address] ? `url("${inlined[address]}")` : whole,
    );
    for (const { copy: image, address } of images) {
      if (inlined[address]) image.setAttribute('src', inlined[address]!);
    }
    const head = copy.querySelector('head') || copy;
    const base = document.createElement('base');
    base.setAttribute('href', document.baseURI);
    head.insertBefore(base, head.firstChild);
    const style = document.createElement('style');
    style.textContent = sheet;
    head.appendChild(style);
    done('<!DOCTYPE html>' + copy.outerHTML);
  };
  const read = (address: string) => {
    if (inlined[address] !== undefined || !own(address)) return;
    inlined[address] = '';
    pending += 1;
    readAsDataUrl(b, address, (data) => {
      if (data !== null && data.length <= budget) {
        budget -= data.length;
        inlined[address] = data;
      }
      pending -= 1;
      finish();
    });
  };
  for (const { address } of images) read(address);
  for (const address of waiting) read(address);
  finish();
}

// What the user typed and chose lives in the elements, not their markup: the copy gets it written in.
function keepEnteredValues(from: Element, to: Element): void {
  const fields = from.querySelectorAll('input, textarea, select');
  const copies = to.querySelectorAll('input, textarea, select');
  for (let i = 0; i < fields.length && i < copies.length; i++) {
    const field = fields[i]!;
    const copy = copies[i]!;
    if (field instanceof HTMLInputElement) {
      if (field.type === 'checkbox' || field.type === 'radio') {
        if (field.checked) copy.setAttribute('checked', '');
        else copy.removeAttribute('checked');
      } else if (field.type !== 'password' && field.type !== 'file') {
        copy.setAttribute('value', field.value);
      }
    } else if (field instanceof HTMLTextAreaElement) {
      copy.textContent = field.value;
    } else if (field instanceof HTMLSelectElement) {
      const options = copy.querySelectorAll('option');
      for (let j = 0; j < field.options.length && j < options.length; j++) {
        if (field.options[j]!.selected) options[j]!.setAttribute('selected', '');
        else options[j]!.removeAttribute('selected');
      }
    }
  }
}

// Every rule of the page's style sheets, each sheet under its own media, a
// sheet it imports in its place; a sheet of another site that can't be read
// stays an import of it, which CSS takes only before every rule.
function styleText(): string {
  const imports: string[] = [];
  let rules = '';
  for (let i = 0; i < document.styleSheets.length; i++) {
    rules += sheetText(document.styleSheets[i]!, imports);
  }
  return imports.join('') + rules;
}

function sheetText(sheet: CSSStyleSheet, imports: string[]): string {
  const media = sheet.media && sheet.media.mediaText;
  let rules: CSSRuleList;
  try {
    rules = sheet.cssRules;
  } catch (e) {
    if (sheet.href) imports.push(`@import url("${sheet.href}")${media ? ' ' + media : ''};\n`);
    return '';
  }
  let text = '';
  for (let r = 0; r < rules.length; r++) {
    const rule = rules[r]!;
    text +=
      rule instanceof CSSImportRule && rule.styleSheet
        ? sheetText(rule.styleSheet, imports)
        : absoluteUrls(rule.cssText, sheet.href || document.baseURI) + '\n';
  }
  return media ? `@media ${media} {\n${text}}\n` : text;
}

// A rule's addresses made absolute: the copy is read far from its sheet.
function absoluteUrls(css: string, base: string): string {
  return css.replace(cssUrl(), (whole, _q, address: string) => {
    if (/^data:/i.test(address)) return whole;
    try {
      return `url("${new URL(address, base).href}")`;
    } catch (e) {
      return whole;
    }
  });
}

// Each image of the copy, with the address its original shows (a srcset's
// pick, a lazy image's own), which the copy then names alone.
function imagesOf(from: Element, to: Element) {
  const originals = from.querySelectorAll('img');
  const copies = to.querySelectorAll('img');
  const found: { copy: Element; address: string }[] = [];
  for (let i = 0; i < originals.length && i < copies.length; i++) {
    const address = originals[i]!.currentSrc || originals[i]!.src;
    const copy = copies[i]!;
    copy.removeAttribute('srcset');
    copy.removeAttribute('sizes');
    copy.removeAttribute('loading');
    if (address) {
      copy.setAttribute('src', address);
      found.push({ copy, address });
    }
  }
  for (const source of to.querySelectorAll('picture > source')) source.remove();
  return found;
}

/** Reads `address` with the page's session into a data: address; null when it can't be read. */
function readAsDataUrl(b: Builtins, address: string, give: (data: string | null) => void): void {
  const { Request, openRequest, sendRequest, setResponseType, responseOf, statusOf, listen } = b;
  // The script's timers, called as plain functions, as they were taken.
  const { timeout, untimeout } = b;
  let given = false;
  const done = (data: string | null) => {
    if (given) return;
    given = true;
    untimeout(timer);
    give(data);
  };
  const timer = timeout(() => done(null), readTimeoutMs);
  try {
    const request = new Request();
    listen(
      request,
      'loadend',
      () => {
        if (statusOf(request) !== 200) return done(null);
        const reader = new FileReader();
        reader.onloadend = () => done(typeof reader.result === 'string' ? reader.result : null);
        reader.readAsDataURL(responseOf(request) as Blob);
      },
      false,
    );
    openRequest(request, 'GET', address);
    setResponseType(request, 'blob');
    sendRequest(request);
  } catch (e) {
    done(null);
  }
}

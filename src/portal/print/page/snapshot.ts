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
  for (const gone of copy.querySelectorAll('script, link[rel~="stylesheet"], style, base')) {
    gone.remove();
  }
  const images = imagesOf(document.documentElement, copy);
  const waiting: string[] = [];
  for (const found of css.match(/url\(\s*(['"]?)[^'")]+\1\s*\)/g) || []) waiting.push(found);
  const inlined: { [address: string]: string } = Object.create(null);
  let budget = mostInlined;
  let pending = 0;
  const finish = () => {
    if (pending > 0) return;
    const sheet = css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, _q, address: string) =>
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
  for (const found of waiting) read(found.replace(/^url\(\s*(['"]?)|\1\s*\)$/g, ''));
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

// Every rule of the page's style sheets, each sheet under its own media; a
// sheet of another site that can't be read stays a link to it.
function styleText(): string {
  let text = '';
  for (let i = 0; i < document.styleSheets.length; i++) {
    const sheet = document.styleSheets[i]!;
    let rules = '';
    try {
      for (let r = 0; r < sheet.cssRules.length; r++) {
        rules += absoluteUrls(sheet.cssRules[r]!.cssText, sheet.href || document.baseURI) + '\n';
      }
    } catch (e) {
      if (sheet.href) text += `@import url("${sheet.href}");\n`;
      continue;
    }
    const media = sheet.media && sheet.media.mediaText;
    text += media ? `@media ${media} {\n${rules}}\n` : rules;
  }
  return text;
}

// A rule's addresses made absolute: the copy is read far from its sheet.
function absoluteUrls(css: string, base: string): string {
  return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, _q, address: string) => {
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
function readAsDataUrl(b: Builtins, address: string, done: (data: string | null) => void): void {
  const { Request, openRequest, sendRequest, setResponseType, responseOf, statusOf, listen } = b;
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

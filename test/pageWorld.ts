import vm from 'node:vm';

/**
 * Runs `script` as the web view runs an injected text in the page at
 * `address`, and returns all the page could see of it: every global name it
 * reads, asks for, sets or defines, each value it sets, and what it hands to
 * the page's own objects. The page has only `location` and a document root
 * (iOS's text size sets its style), as plain objects: anything more the
 * script reaches for is undefined, and what it then throws is noted too.
 */
export function runInPage(script: string, address: string): string[] {
  const seen: string[] = [];
  const url = new URL(address);
  const note = (...words: unknown[]) => seen.push(words.map(describe).join(' '));
  // A document just enough for the app's text size sheet (page/textSize.ts):
  // what the sheet is given is noted.
  const element = (tag: string) => ({
    setAttribute: (...args: unknown[]) => note('setAttribute', tag, ...args),
    appendChild: (child: unknown) => note('appendChild', tag, child),
    set textContent(text: string) {
      note('textContent', tag, text);
    },
  });
  const root = element('html');
  const page: Record<PropertyKey, unknown> = {
    location: { protocol: url.protocol, hostname: url.hostname, host: url.host, href: url.href },
    document: {
      documentElement: root,
      head: element('head'),
      querySelector: () => null,
      createElement: (tag: string) => element(tag),
    },
  };
  const world = new Proxy(page, {
    get(target, key) {
      note('read', key);
      return target[key];
    },
    has(target, key) {
      note('has', key);
      return key in target;
    },
    set(target, key, value) {
      note('set', key, value);
      target[key] = value;
      return true;
    },
    defineProperty(target, key, descriptor) {
      note('define', key, descriptor.value);
      return Reflect.defineProperty(target, key, descriptor);
    },
  });
  try {
    vm.runInContext(script, vm.createContext(world));
  } catch (error) {
    note('threw', error);
  }
  return seen;
}

function describe(value: unknown): string {
  if (typeof value === 'symbol') return value.toString();
  if (typeof value === 'function') return Function.prototype.toString.call(value);
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    return String(value);
  }
}

/** The global names a run of `runInPage` read or asked for, once each. */
export const namesRead = (seen: readonly string[]): string[] => [
  ...new Set(seen.filter((s) => /^(read|has) /.test(s)).map((s) => s.replace(/^\w+ /, ''))),
];

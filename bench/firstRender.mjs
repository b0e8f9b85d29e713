// Counts the module factories an exported (plain JavaScript) Android or iOS
// bundle runs before its first frame: the bundle runs in a fresh Node context
// as React Native's bridgeless runtime would run it, with every native
// module, the Fabric UI manager and the Expo module host replaced by
// stand-ins that answer anything (but the platform's constants and window,
// which the JavaScript side reads before it draws, and the app's folders,
// empty as on a first start), then the app is started as the native side
// starts it (AppRegistry.runApplication). The count is taken when React
// first commits the root's views to the UI manager (completeRoot), which is
// the first frame. The Node that runs it moves the counts by a few (React
// Native's set-up reaches for globals whose presence differs between V8
// versions): compare figures from one run.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import vm from 'node:vm';

/** An object that has every property and can be called or constructed. */
function standIn(overrides = {}) {
  const cache = new Map(Object.entries(overrides));
  const target = function () {};
  target.prototype = {};
  return new Proxy(target, {
    get(t, key) {
      if (key === 'prototype') return t.prototype;
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return undefined;
      if (!cache.has(key)) cache.set(key, standIn());
      return cache.get(key);
    },
    apply: () => standIn(),
    construct: () => standIn(),
  });
}

const reactNativeVersion = { major: 0, minor: 86, patch: 0 };
// A mid-range phone of each: its window and what PlatformConstants reports.
const phones = {
  android: {
    window: { width: 411, height: 914, scale: 2.625, fontScale: 1 },
    constants: {
      isTesting: false,
      reactNativeVersion,
      Version: 36,
      Release: '16',
      Model: 'stand-in',
      Brand: 'stand-in',
      Manufacturer: 'stand-in',
      uiMode: 'normal',
    },
    folders: {
      cacheDirectory: 'file:///data/user/0/stand.in/cache/',
      documentDirectory: 'file:///data/user/0/stand.in/files/',
    },
  },
  ios: {
    window: { width: 393, height: 852, scale: 3, fontScale: 1 },
    constants: {
      isTesting: false,
      reactNativeVersion,
      forceTouchAvailable: false,
      osVersion: '18.0',
      systemName: 'iOS',
      interfaceIdiom: 'phone',
      isMacCatalyst: false,
    },
    folders: {
      cacheDirectory: 'file:///var/mobile/Containers/Data/Application/stand-in/Library/Caches/',
      documentDirectory: 'file:///var/mobile/Containers/Data/Application/stand-in/Documents/',
    },
  },
};

// Modules of development and update builds, which a release build has not.
const absentModules = new Set(['ExpoUpdates', 'EXDevLauncher', 'EXDevMenu', 'DevMenu', 'ExpoGo']);

// Native modules whose answers the JavaScript side reads before its first frame.
function nativeModule(name, phone) {
  if (absentModules.has(name)) return null;
  switch (name) {
    case 'NativeMicrotasksCxx':
      return { queueMicrotask: (fn) => queueMicrotask(fn) };
    case 'NativeIdleCallbacksCxx':
      return {
        requestIdleCallback: (fn) =>
          setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 0 })),
        cancelIdleCallback: (id) => clearTimeout(id),
      };
    case 'PlatformConstants':
      return standIn({ getConstants: () => phone.constants });
    case 'DeviceInfo':
      return standIn({
        getConstants: () => ({
          Dimensions: { window: phone.window, screen: phone.window },
          isIPhoneX_deprecated: false,
        }),
      });
    case 'FileSystem': {
      // expo-file-system's objects: nothing is there yet.
      class Missing {
        constructor(uri) {
          this.uri = uri;
        }
        exists = false;
        validatePath() {}
      }
      return standIn({ ...phone.folders, FileSystemFile: Missing, FileSystemDirectory: Missing });
    }
    default:
      return standIn();
  }
}

/**
 * Runs `bundleFile`, exported for `platform`, up to its first frame. Returns
 * the number of factories run by then, of the bundle's total.
 */
export async function factoriesBeforeFirstFrame(bundleFile, platform = 'android', appKey = 'main') {
  const phone = phones[platform];
  const modulesByName = new Proxy(
    {},
    { get: (_, name) => (typeof name === 'string' ? nativeModule(name, phone) : undefined) },
  );
  let defined = 0;
  let run = 0;
  let firstFrame = null;
  const errors = [];

  const context = vm.createContext({
    console: {
      log() {},
      info() {},
      warn() {},
      error: (...a) => errors.push(a.map((x) => x?.stack ?? String(x)).join(' ')),
      debug() {},
      trace() {},
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    performance,
    TextEncoder,
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    __turboModuleProxy: (name) => nativeModule(name, phone),
    nativeModuleProxy: modulesByName,
    nativeFabricUIManager: standIn({
      completeRoot: () => {
        firstFrame ??= run;
      },
    }),
    expo: standIn({
      uuidv4: () => randomUUID(),
      modules: modulesByName,
    }),
  });
  context.globalThis = context;
  context.global = context;
  context.window = context;
  context.requestAnimationFrame = (fn) => setTimeout(() => fn(performance.now()), 16);
  context.cancelAnimationFrame = (id) => clearTimeout(id);

  // Metro's prelude sets __d; every module's factory is wrapped to count its run.
  let define;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory, id, deps) => {
        defined++;
        define(
          function (...args) {
            run++;
            return factory.apply(this, args);
          },
          id,
          deps,
        );
      }),
    set: (fn) => {
      define = fn;
    },
  });

  vm.runInContext(fs.readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
  const registry = context.RN$AppRegistry;
  if (process.env.DEBUG_FIRST_RENDER) console.log(run, errors);
  if (!registry)
    throw new Error(
      `${bundleFile} registered no AppRegistry (${run} run):\n${errors.slice(0, 5).join('\n')}`,
    );
  registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
  for (let i = 0; i < 50 && firstFrame === null; i++) await new Promise((r) => setTimeout(r, 20));
  if (firstFrame === null) {
    throw new Error(`${bundleFile} never drew its first frame:\n${errors.slice(0, 5).join('\n')}`);
  }
  return { run: firstFrame, defined, errors };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await factoriesBeforeFirstFrame(process.argv[2], process.argv[3]);
  console.log(result.run, result.defined, result.errors.slice(0, 5));
}

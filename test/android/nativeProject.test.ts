/**
 * The Android project that `expo prebuild` generates from the app's config,
 * read back as the build will read it: the app's manifest, Gradle file and
 * resources, and the manifests its native libraries merge into it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { XMLParser } from 'fast-xml-parser';

import citizen from '../../citizen.json';
import permissions from '../../plugins/androidPermissions.json';
import palette from '../../src/portal/screen/theme/palette.json';
import { prebuild, removeProject, repo, runTool } from '../prebuild';

/** What the app holds, name to the highest Android version it is declared for (undefined: all). */
const appPermissions: Record<string, string | undefined> = Object.fromEntries(
  permissions.held.map((p) => [p.name, p.maxSdkVersion]),
);

// Every element an array and every attribute a string, so a lookup reads the
// same whether a file has one element of a kind or several.
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseAttributeValue: false,
  parseTagValue: false,
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});

type XmlNode = { [key: string]: XmlNode[] | string | undefined };

function readXml(file: string): XmlNode {
  return parser.parse(fs.readFileSync(file, 'utf8')) as XmlNode;
}

/** The child elements named `name`; an empty element (`<manifest></manifest>`) parses as text. */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? value.map((v) => (typeof v === 'object' ? v : {})) : [];
}

function only(node: XmlNode | undefined, name: string): XmlNode {
  const [first, ...rest] = children(node, name);
  if (!first || rest.length > 0) throw new Error(`expected one <${name}>`);
  return first;
}

function attr(node: XmlNode | undefined, name: string): string | undefined {
  const value = node?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** name → text of elements like `<string name="app_name">Tovi</string>`. */
function byName(nodes: XmlNode[]): Record<string, string | undefined> {
  return Object.fromEntries(nodes.map((n) => [attr(n, 'name'), attr(n, '#text')]));
}

interface Permission {
  name: string;
  maxSdk?: string;
  removed: boolean;
  replaces: string[];
}

/** Every permission a manifest declares, in either form Android reads. */
function permissionsOf(manifestFile: string): Permission[] {
  const manifest = only(readXml(manifestFile), 'manifest');
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(manifest, tag).map((p) => ({
      name: attr(p, 'android:name') ?? '',
      maxSdk: attr(p, 'android:maxSdkVersion'),
      removed: attr(p, 'tools:node') === 'remove',
      replaces: (attr(p, 'tools:replace') ?? '').split(',').map((s) => s.trim()),
    })),
  );
}

let project: string;
let changed: string[];
let androidDir: string;
let mainDir: string;
let appManifest: string;

beforeAll(() => {
  ({ project, changed } = prebuild('android'));
  androidDir = path.join(project, 'android');
  mainDir = path.join(androidDir, 'app/src/main');
  appManifest = path.join(mainDir, 'AndroidManifest.xml');
}, 240_000);

afterAll(() => removeProject(project));

test("prebuild writes nothing back into the repository's own files", () => {
  expect(changed).toEqual([]);
});

/** The intents of the app's package-visibility queries: from Android 11 it sees only those apps. */
function queriedIntents() {
  return children(only(readXml(appManifest), 'manifest'), 'queries')
    .flatMap((q) => children(q, 'intent'))
    .map((i) => ({
      actions: children(i, 'action').map((a) => attr(a, 'android:name')),
      categories: children(i, 'category').map((c) => attr(c, 'android:name')),
      schemes: children(i, 'data').map((d) => attr(d, 'android:scheme')),
    }));
}

describe('the app manifest', () => {
  test('holds exactly the permissions the app uses', () => {
    const held = permissionsOf(appManifest).filter((p) => !p.removed);
    expect(Object.fromEntries(held.map((p) => [p.name, p.maxSdk]))).toEqual(appPermissions);
    expect(held).toHaveLength(Object.keys(appPermissions).length);
  });

  test('never holds what a page could be granted through the web view', () => {
    // react-native-webview grants a page's camera, microphone and location
    // requests whenever the app holds the permission behind them.
    const pageGrants = ['CAMERA', 'RECORD_AUDIO', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];
    for (const name of pageGrants.map((p) => `android.permission.${p}`)) {
      expect(permissions.blocked).toContain(name);
      expect(appPermissions).not.toHaveProperty([name]);
    }
  });

  test.each(permissions.blocked)('removes %s whoever declares it', (name) => {
    expect(permissionsOf(appManifest)).toContainEqual(
      expect.objectContaining({ name, removed: true }),
    );
  });

  test("opts out of the web view's usage metrics", () => {
    const application = only(only(readXml(appManifest), 'manifest'), 'application');
    const metaData = children(application, 'meta-data').map((m) => [
      attr(m, 'android:name'),
      attr(m, 'android:value'),
    ]);
    expect(metaData).toContainEqual(['android.webkit.WebView.MetricsOptOut', 'true']);
  });

  test('lets the web view find a camera app for a photo input, without holding CAMERA', () => {
    expect(queriedIntents().flatMap((i) => i.actions)).toContain(
      'android.media.action.IMAGE_CAPTURE',
    );
    expect(permissionsOf(appManifest).filter((p) => p.name === 'android.permission.CAMERA')).toEqual([
      expect.objectContaining({ removed: true }),
    ]);
  });

  test("opens the portal's https links, verified, and no others", () => {
    const application = only(only(readXml(appManifest), 'manifest'), 'application');
    const activity = only(application, 'activity');
    // Warm links reach the running app as a new intent, not a second copy of it.
    expect(attr(activity, 'android:launchMode')).toBe('singleTask');
    const names = (node: XmlNode, tag: string) =>
      children(node, tag).map((n) => attr(n, 'android:name'));
    const viewing = children(activity, 'intent-filter').filter((f) =>
      names(f, 'action').includes('android.intent.action.VIEW'),
    );
    expect(
      viewing.map((f) => ({
        autoVerify: attr(f, 'android:autoVerify'),
        categories: names(f, 'category').sort(),
        data: children(f, 'data').map((d) =>
          Object.fromEntries(Object.entries(d).filter(([key]) => key.startsWith('android:'))),
        ),
      })),
    ).toEqual([
      {
        autoVerify: 'true',
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        // No path: every address on the host comes here, and the app decides.
        data: [{ 'android:scheme': 'https', 'android:host': citizen.host }],
      },
    ]);
  });

  test('may see the browsers, to hand portal addresses to one by name', () => {
    expect(queriedIntents()).toContainEqual({
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE'],
      schemes: ['https'],
    });
  });

  test('forbids clear-text traffic and backups in release builds', () => {
    const application = only(only(readXml(appManifest), 'manifest'), 'application');
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('false');
    // A network security config would override the attribute above.
    expect(attr(application, 'android:networkSecurityConfig')).toBeUndefined();
    expect(attr(application, 'android:allowBackup')).toBe('false');

    // From Android 12, allowBackup="false" still lets device-to-device transfer copy the data.
    const rulesRef = attr(application, 'android:dataExtractionRules') ?? '';
    expect(rulesRef).toMatch(/^@xml\/\w+$/);
    const rules = only(readXml(path.join(mainDir, `res/xml/${rulesRef.slice(5)}.xml`)), 'data-extraction-rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const entries = only(rules, section);
      expect(children(entries, 'include')).toEqual([]);
      const excluded = children(entries, 'exclude')
        .filter((e) => attr(e, 'path') === '.')
        .map((e) => attr(e, 'domain'));
      expect(excluded).toEqual(expect.arrayContaining(['root', 'device_root', 'external']));
    }

    // Only debug variants (Metro serves over plain HTTP) may turn clear text back on.
    const clearText = fs.readdirSync(path.join(androidDir, 'app/src')).filter((variant) => {
      const file = path.join(androidDir, 'app/src', variant, 'AndroidManifest.xml');
      return (
        fs.existsSync(file) &&
        children(only(readXml(file), 'manifest'), 'application').some(
          (a) => attr(a, 'android:usesCleartextTraffic') === 'true',
        )
      );
    });
    expect(clearText.filter((variant) => !variant.startsWith('debug'))).toEqual([]);
  });

  test('leaves the back gesture to React Native, allows any orientation and offers no language choice', () => {
    const application = only(only(readXml(appManifest), 'manifest'), 'application');
    expect(attr(application, 'android:enableOnBackInvokedCallback')).toBe('false');
    expect(attr(application, 'android:localeConfig')).toBeUndefined();
    const activity = only(application, 'activity');
    expect(attr(activity, 'android:screenOrientation') ?? 'unspecified').toBe('unspecified');
  });

  test('keeps the activity, and with it the page, through the changes React Native follows itself', () => {
    const activity = only(only(only(readXml(appManifest), 'manifest'), 'application'), 'activity');
    const handled = (attr(activity, 'android:configChanges') ?? '').split('|');
    expect(handled).toEqual(
      expect.arrayContaining([
        // The template's: the keyboard, rotation, window size and dark mode.
        'keyboard',
        'keyboardHidden',
        'orientation',
        'screenSize',
        'screenLayout',
        'uiMode',
        // Font size, display size, split screen and folding, the system language.
        'fontScale',
        'density',
        'smallestScreenSize',
        'locale',
        'layoutDirection',
      ]),
    );
    expect(new Set(handled).size).toBe(handled.length);
  });
});

describe('the app build', () => {
  // Comments out, so a commented-out line does not count.
  const gradle = () =>
    fs
      .readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '');

  test('has the application id and version from citizen.json', () => {
    expect(citizen.androidPackage).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    const text = gradle();
    expect(text).toMatch(new RegExp(`\\bapplicationId\\s+['"]${citizen.androidPackage.replace(/\./g, '\\.')}['"]`));
    expect(text.match(/\bversionCode\s+(\d+)/)?.[1]).toBe(String(citizen.versionCode));
    expect(text.match(/\bversionName\s+['"]([^'"]+)['"]/)?.[1]).toBe(citizen.versionName);
    expect(citizen.versionCode).toBeGreaterThan(0);
  });

  test('packages English (United States) resources only and generates no language list', () => {
    const text = gradle();
    const filters = [...text.matchAll(/\blocaleFilters\s*(?:\+=|=)\s*\[([^\]]*)\]/g)].flatMap((m) =>
      (m[1] ?? '').split(',').map((s) => s.trim().replace(/^['"]|['"]$/g, '')),
    );
    expect(filters).toEqual(['en-rUS']);
    expect(text).not.toMatch(/\bresConfigs?\b|\bresourceConfigurations\b/);
    expect(text).toMatch(/\bgenerateLocaleConfig\s*=?\s*false\b/);
    expect(text).not.toMatch(/\bgenerateLocaleConfig\s*=?\s*true\b/);

    const res = path.join(mainDir, 'res');
    const localeConfigs = fs.existsSync(path.join(res, 'xml'))
      ? fs
          .readdirSync(path.join(res, 'xml'))
          .filter((f) => children(readXml(path.join(res, 'xml', f)), 'locale-config').length > 0)
      : [];
    expect(localeConfigs).toEqual([]);
    // A language qualifier is two or three lower-case letters (values-fr) or BCP 47 (values-b+sr+Latn).
    const isLanguage = (q: string) => (/^[a-z]{2,3}$/.test(q) && q !== 'car') || q.startsWith('b+');
    const localeFolders = fs.readdirSync(res).filter((d) => d.split('-').slice(1).some(isLanguage));
    expect(localeFolders).toEqual([]);
  });
});

describe('the app resources', () => {
  const values = (file: string, tag: string) =>
    children(only(readXml(path.join(mainDir, 'res/values', file)), 'resources'), tag);

  test('have a light theme only', () => {
    const res = fs.readdirSync(path.join(mainDir, 'res'));
    expect(res.filter((d) => /-night(?:-|$)/.test(d))).toEqual([]);
    const parents: Record<string, string | undefined> = Object.fromEntries(
      values('styles.xml', 'style').map((s) => [attr(s, 'name'), attr(s, 'parent')]),
    );
    expect(parents.AppTheme).toMatch(/\.Light\b/);
    expect(Object.values(parents).filter((p) => /DayNight/.test(p ?? ''))).toEqual([]);
    expect(byName(values('strings.xml', 'string')).expo_system_ui_user_interface_style).toBe(
      'light',
    );
  });

  test('name the app and paint the launch screen in the portal colours', () => {
    expect(byName(values('strings.xml', 'string')).app_name).toBe(citizen.title);
    const splash = values('styles.xml', 'style').find(
      (s) => attr(s, 'name') === 'Theme.App.SplashScreen',
    );
    const items = byName(children(splash, 'item'));
    const colors = byName(values('colors.xml', 'color'));
    const colorOf = (ref = '') => colors[ref.replace(/^@color\//, '')]?.toLowerCase();
    expect(colorOf(items.windowSplashScreenBackground)).toBe(palette.paperColor);
    expect(items.windowSplashScreenAnimatedIcon).toMatch(/^@drawable\//);
    expect(colorOf('@color/iconBackground')).toBe(palette.paperColor);
  });
});

describe('the native libraries', () => {
  let libraryManifests: string[];

  beforeAll(() => {
    // The two lists the Gradle build links, from the commands its settings.gradle runs.
    const expoModules = JSON.parse(
      runTool(project, 'expo-modules-autolinking/bin/expo-modules-autolinking.js', [
        'resolve',
        '--platform',
        'android',
        '--json',
      ]),
    ) as { modules: { projects: { sourceDir: string }[] }[] };
    const rnConfig = JSON.parse(
      runTool(project, 'expo-modules-autolinking/bin/expo-modules-autolinking.js', [
        'react-native-config',
        '--platform',
        'android',
        '--json',
      ]),
    ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
    const sourceDirs = [
      ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
      ...Object.values(rnConfig.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
      // React Native's own Android library, from the sources it is built from.
      path.join(path.dirname(require.resolve('react-native/package.json', { paths: [project] })), 'ReactAndroid'),
    ];
    libraryManifests = [...new Set(sourceDirs)]
      .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
      .filter((file) => fs.existsSync(file));
  }, 120_000);

  test('are found where the build finds them', () => {
    const names = libraryManifests.map((f) => path.relative(repo, f));
    expect(names).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/react-native-webview\//),
        expect.stringMatching(/expo-file-system\//),
        expect.stringMatching(/react-native\/ReactAndroid\//),
      ]),
    );
  });

  test('add no permission the app does not hold', () => {
    const app = new Map(permissionsOf(appManifest).map((p) => [p.name, p]));
    const unwanted = libraryManifests.flatMap((file) =>
      permissionsOf(file)
        .filter((lib) => {
          const own = app.get(lib.name);
          if (!(lib.name in appPermissions)) return !own?.removed;
          if (!own) return lib.maxSdk !== appPermissions[lib.name];
          // The merged entry keeps the library's Android versions unless the app's replaces them.
          const merged = own.replaces.includes('android:maxSdkVersion') ? own.maxSdk : lib.maxSdk;
          return own.removed || merged !== appPermissions[lib.name];
        })
        .map((lib) => `${path.relative(repo, file)}: ${lib.name} (to SDK ${lib.maxSdk ?? 'any'})`),
    );
    expect(unwanted).toEqual([]);
  });

  test('bring no network security config that would allow clear text', () => {
    const configured = libraryManifests.filter((file) =>
      children(only(readXml(file), 'manifest'), 'application').some(
        (a) =>
          attr(a, 'android:networkSecurityConfig') !== undefined ||
          attr(a, 'android:usesCleartextTraffic') === 'true',
      ),
    );
    expect(configured).toEqual([]);
  });
});

/**
 * The iOS project that `expo prebuild` generates from the app's config, read
 * back as Xcode will read it: the app's Info.plist, its entitlements and the
 * app target's build settings and build phases.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Expo's own plist parser, the one its config plugins read Info.plist with
// (a dependency of @expo/config-plugins), rather than one more of the app's.
import plist, { type PlistObject } from '@expo/plist';
import { IOSConfig, type XcodeProject } from 'expo/config-plugins';

import citizen from '../../citizen.json';
import { prebuild, removeProject } from '../prebuild';

let project: string;
let changed: string[];
let iosDir: string;
let infoPlist: PlistObject;
let xcode: XcodeProject;
let appTarget: ReturnType<typeof IOSConfig.XcodeUtils.getApplicationNativeTarget>['target'];
/** The build settings of the app target, one set per configuration (Debug, Release). */
let appSettings: Record<string, Record<string, string | undefined>>;

const readPlist = (file: string) => plist.parse(fs.readFileSync(path.join(iosDir, file), 'utf8'));
const unquote = (value: string | undefined) => (value ? IOSConfig.XcodeUtils.unquote(value) : value);

beforeAll(() => {
  ({ project, changed } = prebuild('ios'));
  iosDir = path.join(project, 'ios');
  xcode = IOSConfig.XcodeUtils.getPbxproj(project);
  appTarget = IOSConfig.XcodeUtils.getApplicationNativeTarget({
    project: xcode,
    projectName: IOSConfig.XcodeUtils.getProjectName(project),
  }).target;
  appSettings = Object.fromEntries(
    IOSConfig.XcodeUtils.getBuildConfigurationsForListId(xcode, appTarget.buildConfigurationList).map(
      ([, config]) => [
        config.name,
        Object.fromEntries(
          Object.entries(config.buildSettings).map(([key, value]) => [key, unquote(String(value))]),
        ),
      ],
    ),
  );
  infoPlist = readPlist(appSettings.Release!.INFOPLIST_FILE!);
}, 240_000);

afterAll(() => removeProject(project));

/** The same value of `setting` in every configuration of the app target. */
function setting(name: string): string | undefined {
  const values = [...new Set(Object.values(appSettings).map((s) => s[name]))];
  expect(Object.keys(appSettings).sort()).toEqual(['Debug', 'Release']);
  expect(values).toHaveLength(1);
  return values[0];
}

test("prebuild writes nothing back into the repository's own files", () => {
  expect(changed).toEqual([]);
});

describe('the app', () => {
  test('has the bundle id, team, name and version from citizen.json', () => {
    expect(citizen.iosBundleIdentifier).toMatch(/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/);
    expect(infoPlist.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(setting('PRODUCT_BUNDLE_IDENTIFIER')).toBe(citizen.iosBundleIdentifier);
    expect(setting('DEVELOPMENT_TEAM')).toBe(citizen.appleTeamId);
    expect(infoPlist.CFBundleDisplayName).toBe(citizen.title);
    expect(infoPlist.CFBundleShortVersionString).toBe(citizen.versionName);
    // One build number per upload, as Android's version code.
    expect(infoPlist.CFBundleVersion).toBe(String(citizen.versionCode));
  });

  test('runs on iPhone only, in any orientation, in light appearance', () => {
    expect(setting('TARGETED_DEVICE_FAMILY')).toBe('1');
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
    expect(infoPlist.UIUserInterfaceStyle).toBe('Light');
  });

  test('runs from an iOS that reads the site association file the portal publishes', () => {
    // `npm run apple-app-site-association` prints `components` only, which iOS reads from 13.
    const target = setting('IPHONEOS_DEPLOYMENT_TARGET') ?? '';
    expect(Number.parseFloat(target)).toBeGreaterThanOrEqual(13);
  });

  test('declares no encryption beyond the system https, so an upload needs no export papers', () => {
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });
});

describe('privacy', () => {
  // The web view's file sheet offers the camera (photo or video, with sound)
  // and the photo library; a received file's share sheet offers Save Image.
  // iOS ends the app when it reaches one of these without its reason given.
  const reasons = [
    ['NSCameraUsageDescription', /camera.*photo or a video.*form/],
    ['NSMicrophoneUsageDescription', /microphone.*video.*form/],
    ['NSPhotoLibraryUsageDescription', /photos.*photo or a video.*form/],
    ['NSPhotoLibraryAddUsageDescription', /saves a picture.*Save Image/],
  ] as const;

  test.each(reasons)('%s says in plain words what the app uses it for', (key, what) => {
    const text = infoPlist[key];
    expect(typeof text).toBe('string');
    expect(text).toMatch(new RegExp(`^${citizen.title} `));
    expect(text).toMatch(what);
    // A build variable left in would show as it is.
    expect(text).not.toMatch(/\$\(/);
  });

  test('asks for nothing else, but for the development build finding `npm start` on the network', () => {
    const declared = Object.keys(infoPlist).filter((key) => /UsageDescription$/.test(key));
    expect(declared.sort()).toEqual(
      [...reasons.map(([key]) => key), 'NSLocalNetworkUsageDescription'].sort(),
    );
  });

  test("strips the development build's local network keys from every other build", () => {
    type ShellPhase = { name?: string; shellScript: string };
    const phases = xcode.hash.project.objects.PBXShellScriptBuildPhase as Record<string, ShellPhase>;
    const strip = (appTarget.buildPhases as { value: string }[])
      .flatMap(({ value }) => phases[value] ?? [])
      .filter((phase) => /Strip Local Network Keys for Release/.test(phase.name ?? ''));
    expect(strip).toHaveLength(1);
    // As the library writes it into the project file: quoted, its quotes
    // escaped and its lines as they are.
    const script = strip[0]!.shellScript.replaceAll('\\"', '"');
    expect(script).toMatch(/if \[ "\$CONFIGURATION" != "Debug" \]/);
    expect(script).toMatch(/Delete :NSLocalNetworkUsageDescription/);
    expect(script).toMatch(/_expo\._tcp/);
    // Only its own text is removed: so it must be the one the build has.
    expect(infoPlist.NSLocalNetworkUsageDescription).toMatch(/Expo Dev Launcher/);
  });
});

describe('links', () => {
  test("claims the portal's host for Universal Links, and no other", () => {
    const entitlementsFile = setting('CODE_SIGN_ENTITLEMENTS') ?? '';
    expect(entitlementsFile).not.toBe('');
    const entitlements = readPlist(entitlementsFile);
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      `applinks:${citizen.host}`,
    ]);
  });

  test('answers no URL scheme: no app can open it with an address of its own', () => {
    const schemes = IOSConfig.Scheme.getSchemesFromPlist(infoPlist as IOSConfig.InfoPlist);
    expect(schemes.map((s) => s.toLowerCase())).not.toContain(
      citizen.iosBundleIdentifier.toLowerCase(),
    );
    expect(schemes).toEqual([]);
  });
});

describe('transport security', () => {
  test('allows no plain http and no exception in the Info.plist a release build ships', () => {
    expect(infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  describe("the debug build's exception for Metro", () => {
    let script: string;
    let inputs: string[];

    beforeAll(() => {
      type ShellPhase = { name?: string; shellPath?: string; shellScript: string; inputPaths?: string[] };
      const phases = xcode.hash.project.objects.PBXShellScriptBuildPhase as Record<string, ShellPhase>;
      const found = (appTarget.buildPhases as { value: string }[])
        .flatMap(({ value }) => phases[value] ?? [])
        .filter((phase) => /Metro over plain http/.test(phase.name ?? ''));
      expect(found).toHaveLength(1);
      const [phase] = found as [ShellPhase];
      expect(phase.shellPath).toBe('/bin/sh');
      // A project file string: quoted, with C escapes, as JSON writes one.
      script = JSON.parse(phase.shellScript);
      inputs = (phase.inputPaths ?? []).map((p) => unquote(p) ?? '');
    });

    /**
     * Runs the phase's script as Xcode would, with a PlistBuddy standing in
     * that, as the real one does on the built Info.plist (which has no such
     * key), fails to Set the key; the calls it got.
     */
    function runPhase(configuration: string): string[] {
      const dir = fs.mkdtempSync(path.join(project, 'phase-'));
      const log = path.join(dir, 'calls');
      const buddy = path.join(dir, 'PlistBuddy');
      fs.writeFileSync(
        buddy,
        `#!/bin/sh\necho "$@" >> '${log}'\ncase "$2" in Set\\ *) exit 1 ;; esac\n`,
        { mode: 0o755 },
      );
      execFileSync('/bin/sh', ['-c', script.replaceAll('/usr/libexec/PlistBuddy', buddy)], {
        env: {
          ...process.env,
          CONFIGURATION: configuration,
          TARGET_BUILD_DIR: '/build/Products',
          INFOPLIST_PATH: 'Tovi.app/Info.plist',
        },
      });
      return fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
    }

    test('comes after Xcode has written the built Info.plist', () => {
      expect(inputs).toEqual(['$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)']);
    });

    test('allows local networking in the built Info.plist of a debug build', () => {
      const plistFile = '/build/Products/Tovi.app/Info.plist';
      expect(runPhase('Debug')).toEqual([
        `-c Set :NSAppTransportSecurity:NSAllowsLocalNetworking true ${plistFile}`,
        `-c Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true ${plistFile}`,
      ]);
    });

    test.each(['Release', 'Staging'])('does nothing in a %s build', (configuration) => {
      expect(runPhase(configuration)).toEqual([]);
    });
  });
});

/** A manifest's required-reason APIs: each type with its reasons. */
type AccessedApis = Record<string, string[]>;

function accessedApis(manifest: PlistObject): AccessedApis {
  const types = (manifest.NSPrivacyAccessedAPITypes ?? []) as PlistObject[];
  return Object.fromEntries(
    types.map((t) => [
      t.NSPrivacyAccessedAPIType as string,
      (t.NSPrivacyAccessedAPITypeReasons ?? []) as string[],
    ]),
  );
}

// Pods that use a required-reason API without a manifest of their own, as
// read in their sources: expo-sharing's shared-into files (UserDefaults of
// its app group, the files' creation dates).
const withoutManifest: Record<string, AccessedApis> = {
  'expo-sharing': {
    NSPrivacyAccessedAPICategoryUserDefaults: ['1C8F.1'],
    NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  },
};

/**
 * What the installed packages the app depends on (from `root`'s
 * package.json, through each one's own dependencies) declare in their
 * PrivacyInfo.xcprivacy files, each type with its reasons, and where.
 */
function podsAccessedApis(root: string): Map<string, { reasons: Set<string>; from: Set<string> }> {
  const found = new Map<string, { reasons: Set<string>; from: Set<string> }>();
  const add = (apis: AccessedApis, from: string) => {
    for (const [type, reasons] of Object.entries(apis)) {
      const entry = found.get(type) ?? { reasons: new Set(), from: new Set() };
      for (const reason of reasons) entry.reasons.add(reason);
      entry.from.add(from);
      found.set(type, entry);
    }
  };
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const folder = path.join(root, 'node_modules', name);
    if (!fs.existsSync(path.join(folder, 'package.json'))) return;
    const manifest = JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    const files = (fs.readdirSync(folder, { recursive: true, encoding: 'utf8' }) as string[]).filter(
      (file) =>
        file.endsWith('PrivacyInfo.xcprivacy') &&
        !/(^|\/)(node_modules|template|templates|example|__tests__)\//.test(file),
    );
    for (const file of files) {
      add(accessedApis(plist.parse(fs.readFileSync(path.join(folder, file), 'utf8'))), name);
    }
    if (withoutManifest[name]) add(withoutManifest[name], name);
    for (const dependency of Object.keys(manifest.dependencies ?? {})) visit(dependency);
  };
  const app = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const name of Object.keys(app.dependencies)) visit(name);
  return found;
}

/** What `declared` lacks of what the pods declare: "type reason (pods)" each. */
function undeclared(declared: AccessedApis, pods: ReturnType<typeof podsAccessedApis>): string[] {
  const missing: string[] = [];
  for (const [type, { reasons, from }] of pods) {
    for (const reason of reasons) {
      if (!(declared[type] ?? []).includes(reason)) {
        missing.push(`${type} ${reason} (${[...from].join(', ')})`);
      }
    }
  }
  return missing;
}

describe('the privacy manifest', () => {
  const repo = path.resolve(__dirname, '../..');
  let manifest: PlistObject;
  beforeAll(() => {
    manifest = readPlist(path.join(IOSConfig.XcodeUtils.getProjectName(project), 'PrivacyInfo.xcprivacy'));
  });

  it('says the app tracks no one and collects nothing of its own', () => {
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    expect(manifest.NSPrivacyCollectedDataTypes).toEqual([]);
  });

  it("gives a reason for every required-reason API the app's pods use", () => {
    const pods = podsAccessedApis(repo);
    // Not for want of finding them: React Native's and Expo's are read.
    expect([...pods.keys()].sort()).toEqual(
      expect.arrayContaining([
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        'NSPrivacyAccessedAPICategorySystemBootTime',
        'NSPrivacyAccessedAPICategoryUserDefaults',
      ]),
    );
    expect(undeclared(accessedApis(manifest), pods)).toEqual([]);
  });

  it('is found wanting when a dependency brings an API type it does not declare', () => {
    const root = fs.mkdtempSync(path.join(project, 'planted-'));
    const pod = path.join(root, 'node_modules', 'planted-pod');
    fs.mkdirSync(path.join(pod, 'ios'), { recursive: true });
    fs.writeFileSync(path.join(root, 'package.json'), '{"dependencies":{"planted-pod":"1.0.0"}}');
    fs.writeFileSync(path.join(pod, 'package.json'), '{"name":"planted-pod"}');
    fs.writeFileSync(
      path.join(pod, 'ios', 'PrivacyInfo.xcprivacy'),
      plist.build({
        NSPrivacyAccessedAPITypes: [
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryActiveKeyboards',
            NSPrivacyAccessedAPITypeReasons: ['3EC4.1'],
          },
        ],
      }),
    );
    expect(undeclared(accessedApis(manifest), podsAccessedApis(root))).toEqual([
      'NSPrivacyAccessedAPICategoryActiveKeyboards 3EC4.1 (planted-pod)',
    ]);
  });
});

/**
 * app.config.ts as Expo's CLI reads it, in a copy of the repository with a
 * citizen.json of the test's own: a fork's settings flow into the config, and
 * an entry the app would refuse at its start fails the CLI first, with the
 * app's own message.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type citizen from '../../citizen.json';
import { parseHomeUrl, parseSignInHosts } from '../../src/portal/site/config';
import { copyProject, removeProject } from '../prebuild';

// Any sign-in hosts at all: the app's parser says what it takes.
type Citizen = Omit<typeof citizen, 'signInHosts'> & { signInHosts: unknown };

const fork: Citizen = {
  title: 'City of Example',
  host: 'portal.city.example',
  signInHosts: [],
  androidPackage: 'example.city.portal',
  iosBundleIdentifier: 'example.city.portal',
  appleTeamId: 'K7Q2M9X4P1',
  versionName: '2.1.0',
  versionCode: 21,
};

// Each run starts Expo's CLI, a second or so, longer on a busy machine.
jest.setTimeout(60_000);

let project: string;
beforeAll(() => {
  project = copyProject('config');
});
afterAll(() => removeProject(project));

/** `npx expo <args>` in the copy, on `settings`. */
function expo(settings: object, args: string[]) {
  fs.writeFileSync(path.join(project, 'citizen.json'), JSON.stringify(settings));
  return spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [project] }), ...args],
    {
      cwd: project,
      encoding: 'utf8',
      timeout: 120_000,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    },
  );
}

/** What the app says of `settings` at its start (src/main_citizen.ts makes the same calls). */
function appRefusal(settings: Citizen): string {
  try {
    parseSignInHosts(settings.signInHosts, parseHomeUrl(`https://${settings.host}/`));
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`the app takes ${JSON.stringify(settings)}`);
}

test("a fork's own title, host and ids are the app's", () => {
  const settings = { ...fork, signInHosts: ['login.city.example'] };
  const { status, stdout, stderr } = expo(settings, ['config', '--json']);
  expect(stderr).toBe('');
  expect(status).toBe(0);
  const config = JSON.parse(stdout);
  expect(config).toMatchObject({
    name: fork.title,
    version: fork.versionName,
    ios: {
      bundleIdentifier: fork.iosBundleIdentifier,
      appleTeamId: fork.appleTeamId,
      buildNumber: String(fork.versionCode),
      associatedDomains: [`applinks:${fork.host}`],
    },
    android: { package: fork.androidPackage, versionCode: fork.versionCode },
  });
  expect(config.android.intentFilters[0].data).toEqual([{ scheme: 'https', host: fork.host }]);
});

describe('an entry the app would refuse on the phone fails the CLI, with its message', () => {
  test.each<[string, Partial<Citizen>]>([
    ['a host written as an address', { host: 'https://portal.example.org' }],
    ['a host with a port', { host: 'portal.example.org:8443' }],
    ['a host in capitals', { host: 'Portal.Example.org' }],
    ['no host', { host: '' }],
    ['a sign-in host written as an address', { signInHosts: ['https://login.example.org'] }],
    ["the portal's own host as a sign-in host", { signInHosts: [fork.host] }],
    ['sign-in hosts that are no list', { signInHosts: 'login.example.org' }],
  ])('%s', (_, change) => {
    const settings: Citizen = { ...fork, ...change };
    const { status, stdout, stderr } = expo(settings, ['config', '--json']);
    expect(status).not.toBe(0);
    expect(stdout).toBe('');
    expect(stderr).toContain(`citizen.json: ${appRefusal(settings)}`);
  });

  // Each reads the config before it does anything else.
  test.each([
    ['export', ['export', '--platform', 'android', '--output-dir', 'dist']],
    ['prebuild', ['prebuild', '--platform', 'android', '--no-install']],
  ])('%s too', (_, args) => {
    const settings = { ...fork, host: 'https://portal.example.org' };
    const { status, stderr } = expo(settings, args);
    expect(status).not.toBe(0);
    expect(stderr).toContain(`citizen.json: ${appRefusal(settings)}`);
    expect(fs.existsSync(path.join(project, 'dist'))).toBe(false);
    expect(fs.existsSync(path.join(project, 'android'))).toBe(false);
  });
});

/** Runs a package script as the README does (`npm run -s <name> -- ...`), on settings the test gives. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type citizen from '../../citizen.json';

const repo = path.resolve(__dirname, '../..');

export type Citizen = typeof citizen;

export interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * `npm run -s name -- args` in a copy of the repository's package.json and
 * scripts/ beside a citizen.json of `settings`: the test says what it reads,
 * so a fork's own citizen.json changes none of its answers.
 */
export function runScript(name: string, args: string[], settings: Citizen): Run {
  const cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-links-'));
  try {
    fs.copyFileSync(path.join(repo, 'package.json'), path.join(cwd, 'package.json'));
    fs.cpSync(path.join(repo, 'scripts'), path.join(cwd, 'scripts'), { recursive: true });
    fs.writeFileSync(path.join(cwd, 'citizen.json'), JSON.stringify(settings));
    const { status, stdout, stderr } = spawnSync('npm', ['run', '-s', name, '--', ...args], {
      cwd,
      encoding: 'utf8',
      // npm's own update check and notices stay out of the output.
      env: { ...process.env, npm_config_update_notifier: 'false', NO_UPDATE_NOTIFIER: '1' },
    });
    return { status, stdout, stderr };
  } finally {
    fs.rmSync(cwd, { recursive: true, force: true });
  }
}

/** Settings as the repository ships them: every id a placeholder. */
export const placeholderSettings: Citizen = {
  title: 'Tovi',
  host: 'tovi.example.invalid',
  signInHosts: [],
  androidPackage: 'invalid.example.tovi',
  iosBundleIdentifier: 'invalid.example.tovi',
  appleTeamId: 'XXXXXXXXXX',
  versionName: '1.0.0',
  versionCode: 1,
};

/** Settings as a portal's owner sets them, with no placeholder left. */
export const realSettings: Citizen = {
  ...placeholderSettings,
  title: 'City of Example',
  host: 'portal.tovi.example',
  androidPackage: 'example.tovi.portal',
  iosBundleIdentifier: 'example.tovi.portal',
  appleTeamId: 'K7Q2M9X4P1',
};

/** Runs a package script as the README does (`npm run -s <name> -- ...`), optionally on other settings. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import citizen from '../../citizen.json';

const repo = path.resolve(__dirname, '../..');

export type Citizen = typeof citizen;

export interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * `npm run -s name -- args` in the repository, or, given `settings`, in a
 * copy of its package.json and scripts/ beside a citizen.json with those
 * settings changed.
 */
export function runScript(name: string, args: string[], settings?: Partial<Citizen>): Run {
  let cwd = repo;
  if (settings) {
    cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-links-'));
    fs.copyFileSync(path.join(repo, 'package.json'), path.join(cwd, 'package.json'));
    fs.cpSync(path.join(repo, 'scripts'), path.join(cwd, 'scripts'), { recursive: true });
    fs.writeFileSync(path.join(cwd, 'citizen.json'), JSON.stringify({ ...citizen, ...settings }));
  }
  try {
    const { status, stdout, stderr } = spawnSync('npm', ['run', '-s', name, '--', ...args], {
      cwd,
      encoding: 'utf8',
      // npm's own update check and notices stay out of the output.
      env: { ...process.env, npm_config_update_notifier: 'false', NO_UPDATE_NOTIFIER: '1' },
    });
    return { status, stdout, stderr };
  } finally {
    if (settings) fs.rmSync(cwd, { recursive: true, force: true });
  }
}

/** Settings as a portal's owner sets them, with no placeholder left. */
export const realSettings: Partial<Citizen> = {
  host: 'portal.tovi.example',
  androidPackage: 'example.tovi.portal',
  iosBundleIdentifier: 'example.tovi.portal',
  appleTeamId: 'K7Q2M9X4P1',
};

/**
 * Generates a native project with `expo prebuild`, as a build machine does,
 * in a copy of the repository in a temporary folder, so the checkout is never
 * written to; reports what `git status` finds prebuild changed in the copy.
 * The copy alone (`copyProject`) serves other runs of Expo's CLI.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const repo = path.resolve(__dirname, '..');

/** Runs a Node script of the project's toolchain in the project copy. */
export function runTool(project: string, script: string, args: string[]): string {
  return execFileSync(process.execPath, [require.resolve(script, { paths: [project] }), ...args], {
    cwd: project,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
}

// Everything the config reads; generated and installed folders stay behind.
const notCopied = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage']);

function git(project: string, args: string[]): string {
  return execFileSync(
    'git',
    [
      '-c',
      'user.name=prebuild',
      '-c',
      'user.email=prebuild@example.invalid',
      '-c',
      'commit.gpgsign=false',
      ...args,
    ],
    { cwd: project, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
}

export interface Prebuilt {
  /** The project copy; remove it with `removeProject`. */
  project: string;
  /** `git status --porcelain` lines: repository files prebuild changed, or new ones it left unignored. */
  changed: string[];
}

/** A copy of the repository's files in a temporary folder, on its node_modules; remove it with `removeProject`. */
export function copyProject(name: string): string {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), `tovi-${name}-`));
  for (const entry of fs.readdirSync(repo)) {
    if (notCopied.has(entry)) continue;
    fs.cpSync(path.join(repo, entry), path.join(project, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

export function prebuild(platform: 'android' | 'ios'): Prebuilt {
  const project = copyProject(`prebuild-${platform}`);
  // The copy as a repository of its own, so `git status` says what prebuild
  // wrote outside what .gitignore leaves to it.
  git(project, ['init', '-q']);
  fs.appendFileSync(path.join(project, '.git/info/exclude'), '/node_modules\n');
  git(project, ['add', '-A']);
  git(project, ['commit', '-q', '-m', 'copy', '--no-verify']);
  runTool(project, 'expo/bin/cli', ['prebuild', '--platform', platform, '--no-install']);
  const changed = git(project, ['status', '--porcelain', '--untracked-files=all'])
    .split('\n')
    .filter(Boolean);
  return { project, changed };
}

export function removeProject(project: string | undefined): void {
  if (project) fs.rmSync(project, { recursive: true, force: true });
}

/**
 * The Node the project runs on is named in four places: package.json's
 * engines (npm ci) and devEngines (every npm command), .nvmrc (version
 * managers and CI) and each EAS build profile. They must agree, or one of
 * them builds or installs on a Node the others refuse.
 */
import fs from 'node:fs';
import path from 'node:path';

import eas from '../../eas.json';
import pkg from '../../package.json';

const nvmrc = fs.readFileSync(path.join(__dirname, '../../.nvmrc'), 'utf8').trim();

type Version = [number, number, number];

function version(text: string): Version {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!parts) throw new Error(`not a full version: ${text}`);
  return [Number(parts[1]), Number(parts[2]), Number(parts[3])];
}

const atLeast = (a: Version, b: Version) =>
  a[0] !== b[0] ? a[0] > b[0] : a[1] !== b[1] ? a[1] > b[1] : a[2] >= b[2];

/** Whether `text` is in `range`, written as engines writes it: `^x.y.z` and `>=x.y.z` joined by `||`. */
function inRange(text: string, range: string): boolean {
  const wanted = version(text);
  return range.split('||').some((part) => {
    const [, operator, floor] = /^\s*(\^|>=)(\S+)\s*$/.exec(part) ?? [];
    if (operator === undefined || floor === undefined) throw new Error(`unread range: ${part}`);
    const least = version(floor);
    return atLeast(wanted, least) && (operator === '>=' || wanted[0] === least[0]);
  });
}

test('devEngines holds the range engines holds, refusing it as npm ci does', () => {
  expect(pkg.devEngines.runtime).toEqual({
    name: 'node',
    version: pkg.engines.node,
    onFail: 'error',
  });
});

test.each(Object.entries(eas.build))(
  'the EAS %s profile builds on a Node of the line .nvmrc names, inside engines',
  (_, profile) => {
    expect(profile.node.split('.')[0]).toBe(nvmrc);
    expect(inRange(profile.node, pkg.engines.node)).toBe(true);
  },
);

test.each([
  ['22.24.0', '^22.18.0 || >=24.3.0', true],
  ['22.17.1', '^22.18.0 || >=24.3.0', false],
  ['23.11.0', '^22.18.0 || >=24.3.0', false],
  ['24.3.0', '^22.18.0 || >=24.3.0', true],
  ['26.1.0', '^22.18.0 || >=24.3.0', true],
])('reads %s as in %s: %s', (text, range, expected) => {
  expect(inRange(text, range)).toBe(expected);
});

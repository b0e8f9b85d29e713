// What the two link files the portal publishes under /.well-known/ have in
// common (Android's assetlinks.json, Apple's apple-app-site-association):
// the build settings they name, from citizen.json, a warning for each one
// still at its placeholder, and how a tool prints the file or refuses.
import { readFileSync } from 'node:fs';

export const citizen = JSON.parse(
  readFileSync(new URL('../citizen.json', import.meta.url), 'utf8'),
);

// The .invalid top-level domain never resolves, so a host under it (or an id
// in the reverse form, invalid.example...) can only be a placeholder; Apple
// gives no team the id XXXXXXXXXX.
const underInvalid = (name) => /\.invalid$/i.test(name);
const reverseUnderInvalid = (id) => /^invalid\./i.test(id);
const isPlaceholder = {
  host: underInvalid,
  androidPackage: reverseUnderInvalid,
  iosBundleIdentifier: reverseUnderInvalid,
  appleTeamId: (id) => /^X+$/.test(id),
};

/** Whether `value` is a placeholder for the citizen.json setting `setting`. */
export function placeholder(setting, value = citizen[setting]) {
  return isPlaceholder[setting](value);
}

/**
 * Prints `document`, the file to publish as https://<host>/.well-known/<name>,
 * alone on standard output (so it can be redirected), and on standard error
 * where it goes and a warning for each of `settings` still a placeholder.
 */
export function printWellKnown(tool, name, document, settings, notes = []) {
  console.log(JSON.stringify(document, null, 2));
  for (const setting of settings.filter((s) => placeholder(s))) {
    console.error(
      `${tool}: warning: ${setting} in citizen.json is still the placeholder ` +
        `(${citizen[setting]}); set the real one, build the app again and make this file again.`,
    );
  }
  for (const note of notes) console.error(`${tool}: warning: ${note}`);
  console.error(
    `Publish it as https://${citizen.host}/.well-known/${name} ` +
      '(served over https as application/json, with no redirect).',
  );
}

/** Reports what is wrong with the arguments and how to call the tool; the exit status. */
export function refuse(tool, usage, errors = []) {
  for (const error of errors) console.error(`${tool}: ${error}`);
  console.error(usage);
  return 2;
}

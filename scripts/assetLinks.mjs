// Prints the Digital Asset Links file that lets Android verify the app's
// links on the portal's host: the application id from citizen.json and the
// SHA-256 fingerprints of the keys that sign the app as users get it.
//
//   npm run -s assetlinks -- <sha256> [<sha256>...] > assetlinks.json
//
// Fingerprints are taken as keytool, Gradle's signingReport and the Play
// Console print them (AB:CD:...) or as apksigner does (abcd...).
import { citizen, printWellKnown, refuse } from './wellKnown.mjs';

const usage = 'usage: npm run -s assetlinks -- <sha256 fingerprint> [<sha256 fingerprint>...]';

/** The fingerprint as AB:CD:... (32 bytes), or an explanation of what is wrong with it. */
function normalFingerprint(text) {
  const hex = text.trim().replace(/:/g, '');
  const pairs = text.trim().split(':');
  const colonForm = pairs.length > 1;
  if (!/^[0-9a-fA-F]*$/.test(hex) || (colonForm && pairs.some((p) => p.length !== 2))) {
    return { error: `"${text}" is not a hexadecimal fingerprint (AB:CD:... or abcd...)` };
  }
  const bytes = hex.length / 2;
  if (bytes !== 32) {
    const sha1 = bytes === 20 ? ': that is a SHA-1 fingerprint; give the SHA-256 one' : '';
    return { error: `"${text}" has ${hex.length} hex digits, a SHA-256 fingerprint has 64${sha1}` };
  }
  return { fingerprint: hex.toUpperCase().match(/../g).join(':') };
}

function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

function main(args) {
  if (args.length === 0 || args.includes('--help') || args.includes('-h')) {
    return refuse('assetlinks', usage);
  }
  const results = args.map(normalFingerprint);
  const errors = results.flatMap((r) => (r.error ? [r.error] : []));
  if (errors.length > 0) return refuse('assetlinks', usage, errors);
  const fingerprints = [...new Set(results.map((r) => r.fingerprint))];
  printWellKnown(
    'assetlinks',
    'assetlinks.json',
    assetLinks(citizen.androidPackage, fingerprints),
    ['host', 'androidPackage'],
  );
  return 0;
}

process.exitCode = main(process.argv.slice(2));

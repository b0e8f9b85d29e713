// Prints the Digital Asset Links file that lets Android verify the app's
// links on the portal's host: the application id from citizen.json and the
// SHA-256 fingerprints of the keys that sign the app as users get it.
//
//   npm run -s assetlinks -- <sha256> [<sha256>...] > assetlinks.json
//
// (-s keeps npm's own lines out of the file.) Fingerprints are taken as
// keytool, Gradle's signingReport and the Play Console print them (AB:CD:...)
// or as apksigner does (abcd...). Standard output gets the file alone; notes
// go to standard error, among them that citizen.json still names an example.
import { readFileSync } from 'node:fs';

const citizen = JSON.parse(readFileSync(new URL('../citizen.json', import.meta.url), 'utf8'));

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

/** True for a name reserved for examples and tests (RFC 2606, RFC 6761): never a real portal's. */
function reservedName(host) {
  const labels = host.toLowerCase().split('.');
  return (
    ['example', 'invalid', 'localhost', 'test'].includes(labels.at(-1)) ||
    /^example\.(com|net|org)$/.test(labels.slice(-2).join('.'))
  );
}

/** What in citizen.json is still a placeholder, which a published file must not name. */
function placeholders({ host, androidPackage }) {
  const found = [];
  if (reservedName(host)) found.push(`the host is still the placeholder ${host}`);
  // An application id is a host name reversed.
  if (reservedName(androidPackage.split('.').reverse().join('.'))) {
    found.push(`the application id is still the placeholder ${androidPackage}`);
  }
  return found;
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
    console.error(usage);
    return 2;
  }
  const results = args.map(normalFingerprint);
  const errors = results.flatMap((r) => (r.error ? [r.error] : []));
  if (errors.length > 0) {
    for (const error of errors) console.error(`assetlinks: ${error}`);
    console.error(usage);
    return 2;
  }
  const fingerprints = [...new Set(results.map((r) => r.fingerprint))];
  console.log(JSON.stringify(assetLinks(citizen.androidPackage, fingerprints), null, 2));
  for (const placeholder of placeholders(citizen)) {
    console.error(`assetlinks: in citizen.json ${placeholder}: set the real one before publishing`);
  }
  console.error(
    `Publish it as https://${citizen.host}/.well-known/assetlinks.json ` +
      '(served as application/json, with no redirect).',
  );
  return 0;
}

process.exitCode = main(process.argv.slice(2));

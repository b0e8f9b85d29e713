/** `npm run assetlinks`: the file the portal's server publishes so Android verifies the app's links. */
import { placeholderSettings, realSettings, runScript } from './runScript';

// As shipped, with the placeholders; realSettings where the test sets them.
const run = (...args: string[]) => runScript('assetlinks', args, placeholderSettings);

const upload =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
// Play App Signing's key, as apksigner prints a digest.
const playHex = 'a40da80a59d170caa950cf15c18c454d47a39b26989d8b640ecd745ba71bf5dc';
const play =
  'A4:0D:A8:0A:59:D1:70:CA:A9:50:CF:15:C1:8C:45:4D:47:A3:9B:26:98:9D:8B:64:0E:CD:74:5B:A7:1B:F5:DC';

describe('npm run assetlinks', () => {
  it('prints one statement for the configured application id with every key', () => {
    const { status, stdout, stderr } = run(upload, playHex, upload.toLowerCase());
    expect(status).toBe(0);
    expect(JSON.parse(stdout)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: placeholderSettings.androidPackage,
          sha256_cert_fingerprints: [upload, play],
        },
      },
    ]);
    // Only the file on standard output, so it can be redirected; where it goes on standard error.
    expect(stderr).toContain(`https://${placeholderSettings.host}/.well-known/assetlinks.json`);
  });

  it('warns while the host or the application id is a placeholder, and not once both are set', () => {
    expect(run(upload).stderr).toMatch(/warning: host in citizen\.json is still the placeholder/);
    expect(run(upload).stderr).toMatch(
      /warning: androidPackage in citizen\.json is still the placeholder/,
    );
    const set = runScript('assetlinks', [upload], realSettings);
    expect(set.status).toBe(0);
    expect(JSON.parse(set.stdout)[0].target.package_name).toBe(realSettings.androidPackage);
    expect(set.stderr).not.toMatch(/warning/);
    expect(set.stderr).toContain(`https://${realSettings.host}/.well-known/assetlinks.json`);
  });

  it.each([
    ['nothing', [], /usage: npm run -s assetlinks -- <sha256/],
    [
      'a SHA-1 fingerprint',
      ['DA:39:A3:EE:5E:6B:4B:0D:32:55:BF:EF:95:60:18:90:AF:D8:07:09'],
      /SHA-1/,
    ],
    ['a digit too few', [upload.slice(0, -1)], /not a hexadecimal fingerprint/],
    ['a byte too many', [`${upload}:00`], /has 66 hex digits/],
    ['a letter past F', [upload.replace('6D', '6G')], /not a hexadecimal fingerprint/],
    ['a keytool line pasted whole', [`SHA256: ${upload}`], /not a hexadecimal fingerprint/],
  ])('refuses %s with a clear message and prints no file', (_, args, message) => {
    const { status, stdout, stderr } = run(...args);
    expect(status).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
  });

  it('names each bad argument, not only the first', () => {
    const { stderr } = run('abc', upload, 'xyz');
    expect(stderr).toContain('"abc"');
    expect(stderr).toContain('"xyz"');
  });
});

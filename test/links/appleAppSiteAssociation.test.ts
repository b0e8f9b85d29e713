/** `npm run apple-app-site-association`: the file the portal's server publishes so iOS opens its links in the app. */
import { placeholderSettings, realSettings, runScript } from './runScript';

const name = 'apple-app-site-association';
// As shipped, with the placeholders; realSettings where the test sets them.
const run = (...args: string[]) => runScript(name, args, placeholderSettings);

const team = 'ABCDE12345';

describe('npm run apple-app-site-association', () => {
  it('prints the app, by team and bundle id, claiming every address on the host', () => {
    const { status, stdout, stderr } = run(team);
    expect(status).toBe(0);
    expect(JSON.parse(stdout)).toEqual({
      applinks: {
        details: [
          {
            appIDs: [`${team}.${placeholderSettings.iosBundleIdentifier}`],
            components: [{ '/': '*' }],
          },
        ],
      },
    });
    expect(stderr).toContain(
      `https://${placeholderSettings.host}/.well-known/apple-app-site-association`,
    );
  });

  it('warns of each setting still a placeholder, and of nothing once they are set', () => {
    const placeholders = run(team).stderr;
    for (const setting of ['host', 'iosBundleIdentifier', 'appleTeamId']) {
      expect(placeholders).toMatch(
        new RegExp(`warning: ${setting} in citizen\\.json is still the placeholder`),
      );
    }
    expect(run(placeholderSettings.appleTeamId).stderr).toMatch(/is the placeholder Team ID/);

    const set = runScript(name, [realSettings.appleTeamId], realSettings);
    expect(set.status).toBe(0);
    expect(JSON.parse(set.stdout).applinks.details[0].appIDs).toEqual([
      `${realSettings.appleTeamId}.${realSettings.iosBundleIdentifier}`,
    ]);
    expect(set.stderr).not.toMatch(/warning/);
    expect(set.stderr).toContain(
      `https://${realSettings.host}/.well-known/apple-app-site-association`,
    );
  });

  it("warns when the team isn't the one citizen.json signs the app with", () => {
    const { status, stdout, stderr } = runScript(name, [team], realSettings);
    expect(status).toBe(0);
    expect(JSON.parse(stdout).applinks.details[0].appIDs).toEqual([
      `${team}.${realSettings.iosBundleIdentifier}`,
    ]);
    expect(stderr).toMatch(
      new RegExp(
        `warning: citizen\\.json's appleTeamId is ${realSettings.appleTeamId}, not ${team}`,
      ),
    );
  });

  it.each([
    ['nothing', [], /usage: npm run -s apple-app-site-association -- <Apple Team ID>/],
    ['two Team IDs', [team, 'FGHIJ67890'], /one Team ID, not 2 arguments/],
    ['a character too few', ['ABCDE1234'], /it has 9 characters/],
    ['a character too many', ['ABCDE123456'], /it has 11 characters/],
    ['lower-case letters', ['abcde12345'], /lower-case letters \(Apple writes it ABCDE12345\)/],
    ['an App ID', [`${team}.${placeholderSettings.iosBundleIdentifier}`], /that is an App ID/],
    ['a line pasted whole', [`Team ID: ${team}`], /characters other than letters and digits/],
  ])('refuses %s with a clear message and prints no file', (_, args, message) => {
    const { status, stdout, stderr } = run(...args);
    expect(status).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    expect(stderr).toMatch(/usage:/);
  });
});

// Prints the apple-app-site-association file that lets iOS open the portal's
// links in the app (Universal Links): the app, named by the Apple Team ID and
// the bundle identifier from citizen.json, claims every address on the host.
//
//   npm run -s apple-app-site-association -- <TEAM ID> > apple-app-site-association
//
// Only the `components` form: iOS reads it from iOS 13, and the app runs from
// iOS 16.4 (the deployment target), so the older `paths` list would never be
// read. Which addresses stay in the app is the navigation policy's to say,
// as on Android.
import { citizen, placeholder, printWellKnown, refuse } from './wellKnown.mjs';

const tool = 'apple-app-site-association';
const usage = `usage: npm run -s ${tool} -- <Apple Team ID>`;

/** The Team ID as Apple writes it, or an explanation of what is wrong with it. */
function teamId(text) {
  if (/^[A-Z0-9]{10}$/.test(text)) return { teamId: text };
  const why = /^[A-Za-z0-9]{10}$/.test(text)
    ? `it has lower-case letters (Apple writes it ${text.toUpperCase()})`
    : /^[A-Za-z0-9]{10}\.\S/.test(text)
      ? 'that is an App ID; give the Team ID before its first dot alone'
      : /^[A-Za-z0-9]*$/.test(text)
        ? `it has ${text.length} characters`
        : 'it has characters other than letters and digits';
  return {
    error:
      `"${text}" is not a Team ID: ${why}. A Team ID is 10 upper-case letters and digits, ` +
      "as the Apple Developer account's Membership details show it.",
  };
}

function appSiteAssociation(appId) {
  return { applinks: { details: [{ appIDs: [appId], components: [{ '/': '*' }] }] } };
}

function main(args) {
  if (args.length !== 1 || args[0] === '--help' || args[0] === '-h') {
    const extra = args.length > 1 ? [`one Team ID, not ${args.length} arguments`] : [];
    return refuse(tool, usage, extra);
  }
  const result = teamId(args[0]);
  if (result.error) return refuse(tool, usage, [result.error]);
  const notes = [];
  if (placeholder('appleTeamId', result.teamId)) {
    notes.push(`${result.teamId} is the placeholder Team ID, not a team's.`);
  } else if (!placeholder('appleTeamId') && citizen.appleTeamId !== result.teamId) {
    notes.push(
      `citizen.json's appleTeamId is ${citizen.appleTeamId}, not ${result.teamId}: ` +
        'iOS opens links in the app only when the file names the team that signs it.',
    );
  }
  printWellKnown(
    tool,
    tool,
    appSiteAssociation(`${result.teamId}.${citizen.iosBundleIdentifier}`),
    ['host', 'iosBundleIdentifier', 'appleTeamId'],
    notes,
  );
  return 0;
}

process.exitCode = main(process.argv.slice(2));

// What the user is told about a file from the portal that doesn't open.

/** A file that would install an app, refused. */
export function installableMessage(name: string): string {
  return `Not opened: ${name} would install an app`;
}

/** No installed app takes the received file `name`. */
export function notOpenedMessage(name: string): string {
  return `Could not open ${name}`;
}

/** A file the page made did not arrive: it has no address to hand over. */
export function notReceivedMessage(name: string | null): string {
  return name === null ? 'Could not download the file' : `Could not download ${name}`;
}

// What the user is told about a file from the portal that doesn't open.

/** A file that would install an app, refused. */
export function installableMessage(name: string): string {
  return `Not opened: ${name} would install an app`;
}

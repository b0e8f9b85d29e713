// The browser project's global teardown: Jest reports skipped suites only as
// a count, so a run without Chromium ends with a line saying which tests it
// left out and how to run them.
import { browserTestsSkipped } from '../chromium';

// Jest takes a global hook as the module's default export.
export default function skipNote(): void {
  const why = browserTestsSkipped();
  if (why !== null) process.stderr.write(`browser tests skipped: ${why}\n`);
}

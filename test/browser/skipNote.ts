// The browser project's global teardown: Jest reports skipped suites only as
// a count, so a run without an engine ends with a line for each engine it
// left out, saying why and how to run it.
import { engineNames, enginesSkipped } from './engines';

// Jest takes a global hook as the module's default export.
export default function skipNote(): void {
  for (const { engine, why } of enginesSkipped()) {
    process.stderr.write(`browser tests skipped in ${engineNames[engine]}: ${why}\n`);
  }
}

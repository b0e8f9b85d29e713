// The two engines the page script runs in: Chromium, as Android's web view,
// and WebKit, as the iPhone's. Every browser test runs in both; where the
// engines really differ, a test says so in a cell (`onEngine`).
import { chromiumMissing } from '../chromium';
import { webkitMissing } from '../webkit';

export type Engine = 'chromium' | 'webkit';

export const engines: readonly Engine[] = ['chromium', 'webkit'];

export const engineNames: Record<Engine, string> = { chromium: 'Chromium', webkit: 'WebKit' };

/** Why `engine` can't run here, or null when it can. */
export function engineMissing(engine: Engine): string | null {
  return engine === 'chromium' ? chromiumMissing() : webkitMissing();
}

/** Why each engine's tests are skipped in this run (none on CI, where a missing engine fails). */
export function enginesSkipped(): { engine: Engine; why: string }[] {
  if (process.env.CI) return [];
  return engines.flatMap((engine) => {
    const why = engineMissing(engine);
    return why === null ? [] : [{ engine, why }];
  });
}

/** A value for each engine: the one `engine` takes. */
export type Cells<T> = Record<Engine, T>;

export const onEngine = <T>(engine: Engine, cells: Cells<T>): T => cells[engine];

/**
 * describe() once for each engine, named "<name>, in <Engine>". Where an
 * engine is missing its half is skipped, and the run ends with a line
 * saying so (test/browser/skipNote.ts), except on CI, where it fails.
 */
export function describeInEngines(name: string, body: (engine: Engine) => void): void {
  for (const engine of engines) {
    const title = `${name}, in ${engineNames[engine]}`;
    const missing = engineMissing(engine);
    if (missing === null) {
      describe(title, () => body(engine));
    } else if (process.env.CI) {
      describe(title, () => {
        it(`needs ${engineNames[engine]}`, () => {
          throw new Error(missing);
        });
      });
    } else {
      describe.skip(title, () => body(engine));
    }
  }
}

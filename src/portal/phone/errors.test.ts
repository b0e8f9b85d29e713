/*
 * Checks the chain of global error handlers, with a mock in the place of React Native's own:
 * installCrashReporter wraps whichever handler is current, and reportError calls the outermost
 * one.
 */
import { installCrashReporter, reportError } from './errors';

describe('installCrashReporter', () => {
  let original: ReturnType<typeof ErrorUtils.getGlobalHandler>;
  const handler = jest.fn();
  beforeEach(() => {
    // The handler is global state, so the real one is put back after each test; otherwise wrappers
    // would outlive the test that installed them.
    original = ErrorUtils.getGlobalHandler();
    handler.mockReset();
    ErrorUtils.setGlobalHandler(handler);
  });
  afterEach(() => ErrorUtils.setGlobalHandler(original));

  it('hears every error before React Native does, the fatal ones and those reported', () => {
    const heard: [unknown, boolean][] = [];
    installCrashReporter((error, fatal) => heard.push([error, fatal]));
    const reported = new Error('caught');
    const fatal = new Error('thrown');
    reportError(reported);
    // reportError passes false every time, so the fatal case calls the installed handler itself.
    ErrorUtils.getGlobalHandler()(fatal, true);
    expect(heard).toEqual([
      [reported, false],
      [fatal, true],
    ]);
    expect(handler.mock.calls).toEqual([
      [reported, false],
      [fatal, true],
    ]);
  });

  it("still hands the error on when the reporter itself fails, and leaves the handler alone when there's none", () => {
    installCrashReporter(() => {
      throw new Error('reporter down');
    });
    const error = new Error('caught');
    reportError(error);
    expect(handler).toHaveBeenCalledWith(error, false);

    // Takes off the throwing wrapper, so that toBe shows null adds none.
    ErrorUtils.setGlobalHandler(handler);
    installCrashReporter(null);
    expect(ErrorUtils.getGlobalHandler()).toBe(handler);
  });
});

import { createInPlacePass, createNavigationActions, type NavigationActionDeps } from './actions';

describe('shouldLoad', () => {
  const home = new URL('https://portal.example/');
  const fails = () => {
    throw new Error('not now');
  };

  // The web view waits on the answer (iOS for ever): what follows a decision
  // can't keep it from coming.
  it.each<[string, string, Partial<NavigationActionDeps>]>([
    ['a file', 'https://portal.example/reports/annual.pdf', { download: fails }],
    ['another app', 'mailto:help@portal.example', { handOver: fails }],
  ])('answers at once for %s even when following it throws, and reports it', (_, address, deps) => {
    const reportError = jest.fn();
    const actions = createNavigationActions({
      home,
      show: jest.fn(),
      download: jest.fn(),
      handOver: jest.fn(),
      inPlace: createInPlacePass(),
      reportError,
      ...deps,
    });
    expect(actions.shouldLoad(address)).toBe(false);
    expect(reportError).toHaveBeenCalledWith(new Error('not now'));
  });
});

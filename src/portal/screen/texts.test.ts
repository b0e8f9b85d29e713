/*
 * Checks that the notice names only the host, without scheme, port or path, and names nothing for
 * mailto: and tel: addresses.
 */
import { outsideFailureNotice } from './texts';

describe('outsideFailureNotice', () => {
  it.each([
    ['https://elsewhere.example:8443/news', 'Could not open elsewhere.example'],
    ['http://portal.example/', 'Could not open portal.example'],
    ['mailto:help@portal.example', 'Could not open '],
    ['tel:+3531234567', 'Could not open '],
  ])('%s', (address, message) => {
    expect(outsideFailureNotice(new URL(address))).toBe(message);
  });
});

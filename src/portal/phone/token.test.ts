import { tokenPattern } from '../channel/calls';
import { randomToken } from './token';

describe('randomToken', () => {
  const crypto = globalThis.crypto;
  afterEach(() =>
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true }),
  );

  it.each([
    ['crypto.getRandomValues', () => {}],
    // Hermes: no crypto global, only Expo's native uuidv4.
    [
      "Expo's uuidv4, where there is no crypto",
      () => Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true }),
    ],
  ])('makes a new plain token on each launch from %s', (_, platform) => {
    platform();
    const tokens = new Set([randomToken(), randomToken()]);
    expect(tokens.size).toBe(2);
    tokens.forEach((t) => expect(t).toMatch(tokenPattern));
  });
});

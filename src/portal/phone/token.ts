interface RandomSources {
  readonly crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array };
  readonly expo?: { uuidv4?: () => string };
}

/**
 * A secret for this launch, in hex digits, from the platform's secure
 * random source. Hermes has no crypto global; Expo's native uuidv4
 * (java.util.UUID, SecureRandom underneath) stands in.
 */
export function randomToken(): string {
  const sources = globalThis as RandomSources;
  const getRandomValues = sources.crypto?.getRandomValues;
  if (typeof getRandomValues === 'function') {
    const bytes = getRandomValues.call(sources.crypto, new Uint8Array(24));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  const uuidv4 = sources.expo?.uuidv4;
  if (typeof uuidv4 === 'function') {
    return `${uuidv4()}${uuidv4()}`.replace(/-/g, '');
  }
  throw new Error('No secure random source for the page channel token');
}

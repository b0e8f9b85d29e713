import * as fc from 'fast-check';

import { encodeBase64, pageCall, scriptJson } from './protocol';

describe('encodeBase64', () => {
  it('matches the standard encoding for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70_000 }), (bytes) => {
        expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
      { numRuns: 200 },
    );
  });

  it.each([0, 1, 2, 3, 4])('pads %i trailing bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => 255 - i);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('injected calls', () => {
  it('carry any text as data', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (name) => {
        const json = scriptJson({ name });
        expect(json).not.toMatch(/[\u2028\u2029]/);
        expect(new Function(`return ${json}`)()).toEqual({ name });
      }),
    );
    const received: unknown[] = [];
    const call = pageCall('t'.repeat(20), {
      kind: 'file',
      id: 'a',
      seq: 1,
      name: '\u2028',
      type: '',
      lastModified: 0,
    });
    new Function('window', call)({
      __toviFileBridge: { receive: (p: unknown) => received.push(p) },
    });
    expect(received).toEqual([
      {
        kind: 'file',
        id: 'a',
        seq: 1,
        name: '\u2028',
        type: '',
        lastModified: 0,
        token: 't'.repeat(20),
      },
    ]);
  });
});

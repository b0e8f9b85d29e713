import type { ReadMessage } from '../channel/capability';
import { channelLimits } from '../channel/limits';
import { longestMessage, messageTag, readEnvelope } from '../channel/messages';
import { createSite } from '../site/site';
import { downloadMessages } from './messages';

const { fileChunkBytes } = channelLimits;
const site = createSite({ homeUrl: new URL('https://portal.example/') });
const token = 'test-token-0123456789abcdef';

// A whole message's check, as the channel makes it: its envelope, then the
// reader its type is registered with.
const readers: Readonly<Record<string, ReadMessage<unknown>>> = downloadMessages;
const read = (fields: Record<string, unknown>) => {
  const envelope = readEnvelope(
    { url: site.home.href, data: JSON.stringify({ tag: messageTag, token, ...fields }) },
    site,
    token,
  );
  if (envelope === null) return null;
  return readers[envelope.type]?.(envelope.fields, site) ?? null;
};

describe('files from the page', () => {
  const step = (fields: Record<string, unknown>) =>
    read({ type: 'download', doc: 'd1', id: 'd1.2', seq: 3, ...fields });
  const chunk = 'A'.repeat((fileChunkBytes / 3) * 4);

  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a start',
      { kind: 'start', contentType: 'application/pdf', disposition: null, length: 12 },
      { kind: 'start', contentType: 'application/pdf', disposition: null, length: 12 },
    ],
    [
      'a start without a size',
      { kind: 'start', contentType: null, disposition: 'attachment', length: null },
      { kind: 'start', contentType: null, disposition: 'attachment', length: null },
    ],
    ['a full chunk', { kind: 'data', data: chunk }, { kind: 'data', data: chunk }],
    ['a last chunk, padded', { kind: 'data', data: 'YWI=' }, { kind: 'data', data: 'YWI=' }],
    ['the end', { kind: 'end' }, { kind: 'end' }],
    ['a failure', { kind: 'fail' }, { kind: 'fail' }],
    ['a chunk too long', { kind: 'data', data: `${chunk}AAAA` }, null],
    ['a chunk cut short', { kind: 'data', data: 'YWJ' }, null],
    ['a chunk that is not base64', { kind: 'data', data: 'YW J' }, null],
    ['padding inside a chunk', { kind: 'data', data: 'YW==YWJj' }, null],
    ['a negative size', { kind: 'start', contentType: null, disposition: null, length: -1 }, null],
    [
      'a size that is not whole',
      { kind: 'start', contentType: null, disposition: null, length: 1.5 },
      null,
    ],
    ['a start with a header missing', { kind: 'start', contentType: null, length: null }, null],
    [
      'a header too long',
      { kind: 'start', contentType: 'x'.repeat(5000), disposition: null, length: null },
      null,
    ],
    ['an unknown step', { kind: 'rewind' }, null],
  ])('%s', (_name, fields, expected) => {
    const message = step(fields);
    if (expected === null) expect(message).toBeNull();
    else
      expect(message).toEqual({ type: 'download', doc: 'd1', id: 'd1.2', seq: 3, step: expected });
  });

  it.each([0, -1, 1.5, '3'])('refuses the step number %j', (seq) => {
    expect(step({ kind: 'end', seq })).toBeNull();
  });

  it('takes an offer with or without a name, and nothing else as one', () => {
    expect(read({ type: 'offer', doc: 'd1', id: 'd1.4', name: 'Fees.csv' })).toEqual({
      type: 'offer',
      doc: 'd1',
      id: 'd1.4',
      name: 'Fees.csv',
    });
    expect(read({ type: 'offer', doc: 'd1', id: 'd1.4', name: null })).toMatchObject({
      name: null,
    });
    expect(read({ type: 'offer', doc: 'd1', id: 'd1.4' })).toBeNull();
    expect(read({ type: 'offer', doc: 'd1', id: '../x', name: null })).toBeNull();
  });

  it('fits the longest step in a message', () => {
    const longest = JSON.stringify({
      tag: messageTag,
      token: 't'.repeat(128),
      type: 'download',
      doc: 'd'.repeat(64),
      id: 'i'.repeat(64),
      seq: Number.MAX_SAFE_INTEGER,
      kind: 'data',
      data: chunk,
    });
    expect(longest.length).toBeLessThanOrEqual(longestMessage);
  });
});

describe('a click on a download link to an own file', () => {
  const link = (url: unknown) => read({ type: 'fileLink', url });

  it.each<[string, unknown, string | null]>([
    [
      'an own file',
      'https://portal.example/files/permit.pdf',
      'https://portal.example/files/permit.pdf',
    ],
    ['on another port', 'https://portal.example:8443/f.pdf', 'https://portal.example:8443/f.pdf'],
    ['another host', 'https://pay.example/f.pdf', null],
    ['plain http', 'http://portal.example/f.pdf', null],
    [
      'with credentials, taken without them',
      'https://user:secret@portal.example/f.pdf',
      'https://portal.example/f.pdf',
    ],
    ['not an address', 'permit.pdf', null],
    ['not text', 42, null],
  ])('%s', (_name, url, expected) => {
    const message = link(url);
    if (expected === null) expect(message).toBeNull();
    else expect(message).toEqual({ type: 'fileLink', url: new URL(expected) });
  });
});

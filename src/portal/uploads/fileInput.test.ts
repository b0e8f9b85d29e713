/*
 * Checks how a page's file input becomes a picker call, and how the picked files come back as URIs
 * and media types. chooseFiles runs with a stub picker that resolves to a fixed list, so its cases
 * exercise accept parsing, the cut to one file and URI normalising together. The path and URI
 * conversions are also checked as inverses of each other on generated paths.
 */
import * as fc from 'fast-check';

import {
  acceptedExtensions,
  chooseFiles,
  deliveredMediaType,
  fileUriToPath,
  pathToFileUri,
  pickerMediaTypes,
  type ChosenFile,
  type PickMode,
  type PickOptions,
} from './fileInput';

describe('acceptedExtensions', () => {
  // Each entry is itself split at commas, so the single entry '.PDF, .Docx' gives two extensions.
  // A lone dot gives [''], which is not an empty list: chooseFiles passes it on instead of null,
  // and pickerMediaTypes is what widens it to any file.
  it.each<[string, string[], string[]]>([
    ['one extension', ['.pdf'], ['pdf']],
    ['a list, trimmed and lower-cased', ['.PDF, .Docx'], ['pdf', 'docx']],
    ['duplicates across entries kept', ['.pdf', '.PDF'], ['pdf', 'pdf']],
    ['media types among extensions left out', ['.pdf,image/png'], ['pdf']],
    ['a media-type wildcard: any file', ['image/*'], []],
    ['no entries', [], []],
    ['one empty entry', [''], []],
    ['spaces around', [' .csv '], ['csv']],
    ['a lone dot', ['.'], ['']],
  ])('%s', (_name, acceptTypes, expected) => {
    expect(acceptedExtensions(acceptTypes)).toEqual(expected);
  });
});

describe('chooseFiles', () => {
  const file = (uri: string, name = 'x'): ChosenFile => ({ name, uri });
  const three = [file('file:///c/a.pdf'), file('file:///c/b.pdf'), file('file:///c/c.pdf')];
  const picker = (files: readonly ChosenFile[]) =>
    jest.fn((_options: PickOptions) => Promise.resolve(files));

  // The mode changes only what is kept: the picker returns all three files either way, and
  // 'single' slices the list afterwards.
  it.each<[PickMode, string[]]>([
    ['single', ['file:///c/a.pdf']],
    ['multiple', ['file:///c/a.pdf', 'file:///c/b.pdf', 'file:///c/c.pdf']],
  ])('a %s input keeps what it takes of three picked files', async (mode, expected) => {
    const pick = picker(three);
    await expect(chooseFiles({ acceptTypes: ['.PDF'], mode }, pick)).resolves.toEqual(expected);
    // Always several allowed, so the user isn't stopped from picking.
    expect(pick).toHaveBeenCalledWith({ extensions: ['pdf'], multiple: true });
  });

  it('offers any file when the input names no extension', async () => {
    const pick = picker([]);
    await chooseFiles({ acceptTypes: ['image/*'], mode: 'single' }, pick);
    expect(pick).toHaveBeenCalledWith({ extensions: null, multiple: true });
  });

  it.each<[string, ChosenFile[], PickMode, string[]]>([
    ['cancel', [], 'single', []],
    [
      'a content URI left out',
      [file('content://p/1'), file('file:///c/a.pdf')],
      'multiple',
      ['file:///c/a.pdf'],
    ],
    ['the only file not a local one', [file('content://p/1')], 'single', []],
    ['a bare reference left out', [file('msf:1234')], 'single', []],
    [
      'a path with spaces percent-encoded',
      [file('file:///c/My file.pdf')],
      'single',
      ['file:///c/My%20file.pdf'],
    ],
    [
      'localhost is the local host',
      [file('file://localhost/c/a.pdf')],
      'single',
      ['file:///c/a.pdf'],
    ],
  ])('%s', async (_name, picked, mode, expected) => {
    await expect(chooseFiles({ acceptTypes: [], mode }, picker(picked))).resolves.toEqual(expected);
  });

  it('rejects with the picker error', async () => {
    const error = new Error('picker gone');
    // toBe asks for the same error object, so chooseFiles must not wrap it.
    await expect(
      chooseFiles({ acceptTypes: [], mode: 'single' }, () => Promise.reject(error)),
    ).rejects.toBe(error);
  });

  // Unlike a content URI, which is skipped, one of these makes the whole call reject. Decoding %2F
  // would turn one name into two path segments, and %FF is not valid UTF-8, so decodeURIComponent
  // throws on it.
  it.each(['file://host/x', 'file:///x?q=1', 'file:///x#f', 'file:///a%2Fb', 'file:///%FF'])(
    'rejects a file URI that names no local path: %s',
    async (uri) => {
      await expect(
        chooseFiles({ acceptTypes: [], mode: 'single' }, picker([file(uri)])),
      ).rejects.toThrow(/picked file/);
    },
  );
});

describe('file URIs and paths', () => {
  it('round-trips any absolute path', () => {
    // Grapheme units keep lone surrogates out, which the URL parser would replace with U+FFFD,
    // breaking the round trip.
    const segment = fc.string({ unit: 'grapheme', minLength: 1 }).filter((s) => !s.includes('/'));
    fc.assert(
      fc.property(fc.array(segment, { minLength: 1, maxLength: 4 }), (segments) => {
        // "." and ".." are not names a picker's copy can have.
        fc.pre(segments.every((s) => s !== '.' && s !== '..' && !/^(%2e|\.){1,2}$/i.test(s)));
        const path = `/${segments.join('/')}`;
        const uri = pathToFileUri(path);
        // A raw "#" or "?" would end the path early, the rest being parsed as a fragment or query.
        expect(uri).not.toMatch(/[\s#?]/);
        expect(fileUriToPath(new URL(uri))).toBe(path);
      }),
    );
  });

  // "%", "#", "?" and the space are escaped before parsing, while "é" is left for the URL parser
  // to encode as %C3%A9. ":" and "@" are legal in a path, so neither step touches them.
  it.each<[string, string]>([
    ['/c/a b.pdf', 'file:///c/a%20b.pdf'],
    ['/c/50%#?.txt', 'file:///c/50%25%23%3F.txt'],
    ['/c/résumé.pdf', 'file:///c/r%C3%A9sum%C3%A9.pdf'],
    ['/c/a:b@c.txt', 'file:///c/a:b@c.txt'],
  ])('writes %s as a file URL does', (path, uri) => {
    expect(pathToFileUri(path)).toBe(uri);
  });
});

describe('media types', () => {
  // 'pdf' and 'PDF' yield one entry because the resulting types are compared, not the extensions.
  // One unknown extension discards the types already found.
  it.each<[string, string[] | null, string[]]>([
    ['any file', null, ['*/*']],
    ['known extensions, deduplicated', ['pdf', 'PDF', 'png'], ['application/pdf', 'image/png']],
    ['an unknown extension opens the picker to every file', ['pdf', 'nosuchext'], ['*/*']],
    ['the empty extension of a lone dot', [''], ['*/*']],
  ])('for the picker: %s', (_name, extensions, expected) => {
    expect(pickerMediaTypes(extensions)).toEqual(expected);
  });

  // 'notes' has no extension, so the reported text/plain stands; blob.nosuchext has one that maps
  // to nothing, and its generic reported type becomes "".
  it.each<[string, string | undefined, string]>([
    ['report.pdf', 'application/octet-stream', 'application/pdf'],
    ['data.csv', 'text/comma-separated-values', 'text/csv'],
    ['notes', 'text/plain', 'text/plain'],
    ['blob.nosuchext', 'application/octet-stream', ''],
    ['blob', undefined, ''],
  ])('delivered for %s reported as %s: %s', (name, reported, expected) => {
    expect(deliveredMediaType(name, reported)).toBe(expected);
  });
});

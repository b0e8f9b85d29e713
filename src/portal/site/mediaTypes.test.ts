import * as fc from 'fast-check';
import mime from 'mime';

import { extensionForType, mediaTypeOf, mediaTypes } from './mediaTypes';

const entries = Object.entries(mediaTypes).flatMap(([type, extensions]) =>
  extensions.map((extension) => [extension, type] as const),
);

describe('the media-type table', () => {
  it.each(entries)('gives .%s the type mime gives it (%s)', (extension, type) => {
    expect(mime.getType(extension)).toBe(type);
    for (const name of [
      extension,
      extension.toUpperCase(),
      `.${extension}`,
      `Tax return 2024.${extension.toUpperCase()}`,
      `/storage/emulated/0/Download/a.b.${extension}`,
      `C:\\Users\\a\\scan.${extension}`,
    ]) {
      expect([name, mediaTypeOf(name)]).toEqual([name, mime.getType(name)]);
    }
  });

  it('names each extension once, in lower case', () => {
    const extensions = entries.map(([extension]) => extension);
    expect(new Set(extensions).size).toBe(extensions.length);
    for (const extension of extensions) expect(extension).toMatch(/^[a-z0-9]+$/);
  });

  it.each([
    'constructor',
    '__proto__',
    'report.toString',
    'noextension',
    'folder/pdf',
    'report.pdf/',
    'a.nosuchext',
    '',
  ])('knows no type for %j', (name) => {
    expect(mediaTypeOf(name)).toBeNull();
  });

  it('reads any name as mime does, or knows no type for it', () => {
    const extension = fc.constantFrom(...entries.map(([e]) => e), 'nosuchext', '');
    const piece = fc.stringMatching(/^[a-zA-Z0-9 ._/\\-]{0,8}$/);
    fc.assert(
      fc.property(piece, fc.constantFrom('', '.', '/', '\\'), extension, (head, sep, ext) => {
        const name = `${head}${sep}${ext}`;
        const type = mediaTypeOf(name);
        expect(type === null || type === mime.getType(name)).toBe(true);
        if (mediaTypes[mime.getType(name) ?? '']?.includes(ext)) expect(type).not.toBeNull();
      }),
    );
  });
});

describe('extensionForType', () => {
  it.each(Object.keys(mediaTypes))('gives %s an extension of its own', (type) => {
    const extension = extensionForType(type);
    expect(mediaTypeOf(`download.${extension}`)).toBe(type);
    expect(mime.getType(`download.${extension}`)).toBe(type);
    expect(extensionForType(type.toUpperCase())).toBe(extension);
  });

  it.each(['application/x-nothing', 'constructor', '__proto__', ''])(
    'knows none for %j',
    (type) => {
      expect(extensionForType(type)).toBeNull();
    },
  );
});

/*
 * Checks how a received file comes by its name and media type, from raw header to final decision.
 * The tests follow the order of the work: a name is read from the disposition header or from the
 * address, cleaned into a single file name, and the content type is reduced to a bare type or
 * null. The last groups run decideReceivedFile, which joins these pieces and either describes a
 * file to view or refuses an installable package. The functions are tested as plain input and
 * output, mostly in tables; the cleaning rules also get a sweep over code points and a property
 * test.
 */
import * as fc from 'fast-check';

import { dispositionFileName } from './contentDisposition';
import { decideReceivedFile, responseMediaType, type FileOrigin } from './fileDescription';
import { addressFileName, fallbackFileName, safeFileName } from './fileNames';

// The name and type a file that is no installable package is written under.
const describeReceivedFile = (origin: FileOrigin) => {
  const decision = decideReceivedFile(origin);
  return decision.kind === 'view' ? decision.file : decision;
};

/** Header text as fetch hands it over: each byte of the UTF-8 one character. */
const asHeaderBytes = (text: string) =>
  Array.from(new TextEncoder().encode(text), (b) => String.fromCharCode(b)).join('');

describe('dispositionFileName', () => {
  // Inside quotes a semicolon or an equals sign belongs to the name, and a backslash escape is
  // undone. Flawed headers still give a name: a missing closing quote or a missing disposition
  // type is tolerated, and of two plain names the first counts.
  it.each([
    ['attachment; filename="annual report.pdf"', 'annual report.pdf'],
    ['attachment; filename=report.pdf', 'report.pdf'],
    ['ATTACHMENT; FILENAME=report.pdf', 'report.pdf'],
    ['inline; filename = "spaced.pdf" ', 'spaced.pdf'],
    ['attachment;filename="a;b=c.csv"', 'a;b=c.csv'],
    ['attachment; filename="say \\"hi\\".txt"', 'say "hi".txt'],
    ['attachment; filename="x.pdf"; size=1234', 'x.pdf'],
    ['filename="no-type.pdf"', 'no-type.pdf'],
    ['attachment; filename="unterminated.pdf', 'unterminated.pdf'],
    ['attachment; filename=first.pdf; filename=second.pdf', 'first.pdf'],
  ])('reads the plain name of %s', (header, name) => {
    expect(dispositionFileName(header)).toBe(name);
  });

  // The extended form is charset, language and percent-escaped bytes, parted by single quotes. The
  // charset decides what the bytes mean: é is the one byte E9 in ISO-8859-1, but the two bytes C3
  // A9 in UTF-8.
  it.each([
    ["attachment; filename*=UTF-8''%E2%82%AC%20rates.pdf", '€ rates.pdf'],
    ["attachment; filename*=utf-8'en'%C3%A9t%C3%A9.csv", 'été.csv'],
    ["attachment; filename*=ISO-8859-1''%E9t%E9.csv", 'été.csv'],
    ['attachment; filename*="UTF-8\'\'quoted%20anyway.pdf"', 'quoted anyway.pdf'],
  ])('decodes the extended name of %s', (header, name) => {
    expect(dispositionFileName(header)).toBe(name);
  });

  // The extended name wins only when it decodes completely. In %C3%28 the first byte opens a
  // two-byte sequence that 28 cannot continue, and in 100%.pdf no two hex digits follow the
  // percent sign; such a name is dropped as a whole, not repaired.
  it.each([
    [
      'the extended name over the plain one, in either order',
      'attachment; filename="fallback.pdf"; filename*=UTF-8\'\'%E2%82%AC.pdf',
      '€.pdf',
    ],
    [
      'the plain name when the extended one is bad UTF-8',
      "attachment; filename*=UTF-8''%C3%28.pdf; filename=plain.pdf",
      'plain.pdf',
    ],
    [
      'the plain name when the extended one has a broken escape',
      "attachment; filename*=UTF-8''100%.pdf; filename=plain.pdf",
      'plain.pdf',
    ],
    [
      'the plain name when the charset is unknown',
      "attachment; filename*=KOI8-R''%F0.pdf; filename=plain.pdf",
      'plain.pdf',
    ],
    [
      'the plain name when the extended one has no charset quotes',
      'attachment; filename*=x.pdf; filename=plain.pdf',
      'plain.pdf',
    ],
    [
      'the plain name when the extended one is empty',
      "attachment; filename*=UTF-8''; filename=plain.pdf",
      'plain.pdf',
    ],
  ])('prefers %s', (_name, header, name) => {
    expect(dispositionFileName(header)).toBe(name);
  });

  // A plain name states no charset, so it is read as UTF-8 only where that works. Ü arrives as the
  // two characters C3 9C and is joined again, while a lone E9 before a dot is no valid UTF-8 and
  // stays é. A percent sign that starts no escape stays as it is.
  it.each([
    [
      'raw UTF-8 bytes',
      `attachment; filename="${asHeaderBytes('Übersicht €.xlsx')}"`,
      'Übersicht €.xlsx',
    ],
    ['percent-escaped UTF-8', 'attachment; filename="%E6%96%87%E4%BB%B6.pdf"', '文件.pdf'],
    ['Latin-1 bytes that are not UTF-8', 'attachment; filename="caf\u00e9.pdf"', 'caf\u00e9.pdf'],
    ['a lone percent sign', 'attachment; filename="100% done.pdf"', '100% done.pdf'],
  ])('takes a plain name in %s', (_name, header, name) => {
    expect(dispositionFileName(header)).toBe(name);
  });

  // An empty name counts as none. The answer is null, not an empty string, so a caller can go on
  // to the next source of a name.
  it.each([
    ['attachment'],
    ['inline'],
    [''],
    ['attachment; filename='],
    ['attachment; filename=""'],
    ['attachment; name="field"'],
  ])('finds no name in %j', (header) => {
    expect(dispositionFileName(header)).toBeNull();
  });
});

describe('addressFileName', () => {
  // The last path segment is picked first and decoded afterwards, so escaped slashes come back as
  // real ones: ..%2F..%2Fetc%2Fpasswd yields a path. The result is therefore raw and still has to
  // go through safeFileName. An incomplete sequence such as %E2%82 leaves the segment undecoded.
  it.each([
    ['https://portal.example/files/report.pdf', 'report.pdf'],
    ['https://portal.example/files/report.pdf?version=2#page=3', 'report.pdf'],
    ['https://portal.example/files/annual%20report.pdf', 'annual report.pdf'],
    ['https://portal.example/download/', 'download'],
    ['https://portal.example/a/%E2%82%AC.csv', '€.csv'],
    ['https://portal.example/a/%E2%82.csv', '%E2%82.csv'],
    ['https://portal.example/a/..%2F..%2Fetc%2Fpasswd', '../../etc/passwd'],
    ['http://portal.example/list.csv', 'list.csv'],
  ])('%s -> %s', (address, name) => {
    expect(addressFileName(address)).toBe(name);
  });

  // A blob address ends in an identifier and a data address in content, neither of which is a
  // name. Text that does not parse as an address gives null as well, not an exception.
  it.each([
    ['https://portal.example/'],
    ['blob:https://portal.example/5c1d0e2a-8f7b-4c43-9c36-3b8a8f1f2b7e'],
    ['data:application/pdf;base64,JVBERi0='],
    ['not an address'],
  ])('finds no name in %s', (address) => {
    expect(addressFileName(address)).toBeNull();
  });
});

describe('safeFileName', () => {
  // Separators, control characters and the reserved signs become one underscore each, so CR LF
  // gives two, while invisible characters vanish without a trace. Leading dots and slashes fall
  // away, and a name with nothing left is null. With its 40 invisible fillers gone, the padded
  // statement shows that it really ends in .apk.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['Übersicht 2024 (final).xlsx', 'Übersicht 2024 (final).xlsx'],
    ['../../etc/passwd', 'etc_passwd'],
    ['..\\..\\windows\\system.ini', 'windows_system.ini'],
    ['/absolute/path.pdf', 'absolute_path.pdf'],
    ['.hidden', 'hidden'],
    ['...', null],
    ['..', null],
    ['.', null],
    ['', null],
    ['   ', null],
    ['//', null],
    ['a\u0000b.pdf', 'a_b.pdf'],
    ['line\r\nbreak.pdf', 'line__break.pdf'],
    ['tab\there.pdf', 'tab_here.pdf'],
    ['bell\u0007\u009b.pdf', 'bell__.pdf'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['zero\u200Bwidth\uFEFF.pdf', 'zerowidth.pdf'],
    ['what?<is>:this*|"".pdf', 'what__is__this____.pdf'],
    ['report..pdf', 'report.pdf'],
    ['trailing dots...', 'trailing dots'],
    ['  padded name.pdf  ', 'padded name.pdf'],
    ['many    spaces.pdf', 'many spaces.pdf'],
    ['lone \ud800 surrogate.pdf', 'lone _ surrogate.pdf'],
    ['emoji 📄.pdf', 'emoji 📄.pdf'],
    [`statement.pdf${'\u3164'.repeat(40)}.apk`, 'statement.pdf.apk'],
    ['soft\u00adhyphen.pdf', 'softhyphen.pdf'],
    ['report.pdf\u115f\u1160\uffa0.exe', 'report.pdf.exe'],
    ['tagged\u{e0041}\u{e007f}.pdf', 'tagged.pdf'],
    ['selector\ufe0f\u{e0100}.pdf', 'selector.pdf'],
    ['..\u200b/..\u2060/x.pdf', 'x.pdf'],
  ])('%j -> %j', (raw, safe) => {
    expect(safeFileName(raw)).toBe(safe);
  });

  // The sweep goes both ways: an ignorable character that stays is an error, and so is a visible
  // one that gets changed. Since visible characters must stay exactly as they are, safeFileName
  // cannot fold or normalise letters; full-width ones, for instance, remain in the name.
  it("removes every one of Unicode's default-ignorable code points, and only those", () => {
    const ignorable = /^\p{Default_Ignorable_Code_Point}$/u;
    // The planes that have any: the basic, the supplementary and the special one.
    const planes = [
      [0x80, 0xffff],
      [0x10000, 0x1ffff],
      [0xe0000, 0xeffff],
    ] as const;
    for (const [first, last] of planes) {
      for (let code = first; code <= last; code++) {
        // Lone surrogates are not characters and become underscores, which the table above covers.
        if (code >= 0xd800 && code <= 0xdfff) continue;
        const ch = String.fromCodePoint(code);
        // Controls and white space fall under other rules, replacement and the tidying of spaces.
        // U+FEFF counts as white space in a regular expression too, so it is skipped here and
        // tested in the table instead.
        if (/[\p{Cc}\s]/u.test(ch)) continue;
        // The character stands between two letters, so the rules for the start and end of a name
        // cannot touch it.
        const kept = safeFileName(`a${ch}b.pdf`) === `a${ch}b.pdf`;
        // Being kept and being ignorable must be opposites; when the two are equal, the character
        // was treated the wrong way.
        if (kept === ignorable.test(ch)) {
          // Throwing by hand names the code point at fault, and spares an expect call for nearly
          // 200,000 of them.
          throw new Error(`U+${code.toString(16)} is ${kept ? 'kept' : 'removed'}`);
        }
      }
    }
  });

  // The cap is in bytes, not in string length: € is one unit but three bytes, and 📄 is two units
  // and four bytes.
  const utf8 = (s: string) => new TextEncoder().encode(s).length;

  // The extension is set aside before the rest is cut. For the euro signs, .xlsx takes 5 of the
  // 200 bytes and leaves 195, room for 65 whole signs out of 150.
  it.each([
    ['an ASCII name', `${'a'.repeat(400)}.pdf`],
    ['a name of three-byte characters', `${'€'.repeat(150)}.xlsx`],
    ['a name of four-byte characters', `${'📄'.repeat(100)}.csv`],
  ])('caps %s at 200 bytes, keeping its extension and whole characters', (_name, raw) => {
    const safe = safeFileName(raw) ?? '';
    expect(utf8(safe)).toBeLessThanOrEqual(200);
    // The lower bound catches a cut that throws away more than it needs to, and also a null
    // result, which becomes an empty string above.
    expect(utf8(safe)).toBeGreaterThan(190);
    expect(safe.slice(safe.lastIndexOf('.'))).toBe(raw.slice(raw.lastIndexOf('.')));
    // A high surrogate without its low half would mean that the cut went through the middle of an
    // emoji.
    expect(safe).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
    // What stands before the extension must be an unchanged beginning of the input, with nothing
    // added to mark the cut.
    expect(raw.startsWith(safe.slice(0, safe.lastIndexOf('.')))).toBe(true);
  });

  // An ending this long cannot be kept whole within the limit, so it gets no special care: name.
  // takes 5 bytes and 195 of the 300 letters fill the rest.
  it('cuts a long name with a long "extension" as a whole', () => {
    const safe = safeFileName(`name.${'x'.repeat(300)}`) ?? '';
    expect(utf8(safe)).toBe(200);
  });

  it('never gives a name that is a path, hidden or special, for any input', () => {
    // The binary unit draws characters from far beyond printable ASCII, and up to 300 of them, so
    // long inputs also reach the 200-byte cut together with the other rules.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (raw) => {
        const safe = safeFileName(raw);
        if (safe === null) return;
        expect(safe).not.toMatch(/[/\\\u0000-\u001f\u007f]|\p{Default_Ignorable_Code_Point}/u);
        expect(safe).not.toMatch(/^\.|\.\.|\.$/);
        expect(safe.trim()).toBe(safe);
        expect(utf8(safe)).toBeLessThanOrEqual(200);
        // Cleaning a cleaned name must change nothing. This catches rules that undo each other,
        // such as a cut that leaves a new dot or space at the end.
        expect(safeFileName(safe)).toBe(safe);
      }),
    );
  });
});

describe('responseMediaType', () => {
  // Case, surrounding spaces and parameters are dropped. Types that only say bytes give null just
  // like malformed ones, so that the file's name can settle the type instead of a value that tells
  // nothing.
  it.each([
    ['application/pdf', 'application/pdf'],
    ['Text/CSV; charset=UTF-8', 'text/csv'],
    [
      ' application/vnd.openxmlformats-officedocument.spreadsheetml.sheet ',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['application/octet-stream', null],
    ['application/force-download', null],
    ['binary/octet-stream; name=x', null],
    ['pdf', null],
    ['text/html<script>', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (contentType, type) => {
    expect(responseMediaType(contentType)).toBe(type);
  });
});

describe('the name and type of a received file', () => {
  const pdf = 'application/pdf';
  const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

  // Names are tried in the order server, page, address, and one that cleans to nothing, such as
  // ../.. or a single slash, passes the turn to the next. The type comes from the response if that
  // is specific, else from the name's extension, else it is octet-stream. A name without an
  // extension gains that of the type: 17 becomes 17.pdf.
  it.each([
    [
      "the server's name and type",
      {
        disposition: 'attachment; filename="Permit 2024.pdf"',
        contentType: pdf,
        address: 'https://p.example/download/17',
      },
      { name: 'Permit 2024.pdf', mediaType: pdf },
    ],
    [
      "the server's name over the page's and the address's",
      {
        disposition: 'attachment; filename=server.csv',
        suggestedName: 'page.csv',
        contentType: 'text/csv',
        address: 'https://p.example/a.csv',
      },
      { name: 'server.csv', mediaType: 'text/csv' },
    ],
    [
      "the page's name when the server gives none",
      { disposition: 'attachment', suggestedName: 'page.csv', address: 'https://p.example/export' },
      { name: 'page.csv', mediaType: 'text/csv' },
    ],
    [
      "the address's last segment, typed by its extension when the server only says bytes",
      { contentType: 'application/octet-stream', address: 'https://p.example/forms/budget.xlsx' },
      { name: 'budget.xlsx', mediaType: xlsx },
    ],
    [
      "the type's extension on a name that has none",
      { contentType: pdf, address: 'https://p.example/download/17' },
      { name: '17.pdf', mediaType: pdf },
    ],
    [
      'the fallback name for a blob the page made, with its extension',
      { contentType: 'text/csv', address: 'blob:https://p.example/5c1d0e2a' },
      { name: `${fallbackFileName}.csv`, mediaType: 'text/csv' },
    ],
    [
      'the next name when one is only dots and slashes',
      {
        disposition: 'attachment; filename="../.."',
        suggestedName: '/',
        address: 'https://p.example/files/safe.pdf',
      },
      { name: 'safe.pdf', mediaType: pdf },
    ],
    [
      "the page's hostile name made safe",
      {
        suggestedName: '../../shared_prefs/x.xml',
        contentType: 'text/xml',
        address: 'data:text/xml,<x/>',
      },
      // The app's table names no extension for text/xml: the name's own type stands.
      { name: 'shared_prefs_x.xml', mediaType: 'application/xml' },
    ],
    [
      'octet-stream and the bare fallback when nothing is known',
      { address: 'data:,' },
      { name: fallbackFileName, mediaType: 'application/octet-stream' },
    ],
    [
      'an unknown extension untyped and unchanged',
      { address: 'https://p.example/files/data.qqq' },
      { name: 'data.qqq', mediaType: 'application/octet-stream' },
    ],
  ])('gives %s', (_name, origin, info) => {
    expect(describeReceivedFile(origin)).toEqual(info);
  });

  // When type and name disagree, a known extension is replaced, so report.pdf sent as text/csv
  // becomes report.csv. An unknown ending may be part of the name, so it stays and the right one
  // is added: data.qqq.pdf. An extension that already fits the type is left as written, whatever
  // its case.
  it.each([
    ['a text/csv reply named as a PDF', 'text/csv', 'report.pdf', 'report.csv', 'text/csv'],
    ['a text/plain reply named as a CSV', 'text/plain', 'list.csv', 'list.txt', 'text/plain'],
    ['an unknown extension', pdf, 'data.qqq', 'data.qqq.pdf', pdf],
    ['a dot that is no extension', pdf, 'Permit v1.2', 'Permit v1.2.pdf', pdf],
    ["another of the type's extensions", 'image/jpeg', 'photo.jpeg', 'photo.jpeg', 'image/jpeg'],
    ['an upper-case extension', pdf, 'REPORT.PDF', 'REPORT.PDF', pdf],
    // A type no name can say: the name's, which the table knows, types the file.
    ['a type without a known extension', 'application/x-pdf', 'scan.pdf', 'scan.pdf', pdf],
    ['neither known', 'application/x-evil', 'notes.qqq', 'notes.qqq', 'application/x-evil'],
  ])("gives %s the server's type's extension", (_name, contentType, given, name, mediaType) => {
    // The disposition names the file in each row, so the bare x of the address has no say in the
    // result.
    expect(
      describeReceivedFile({
        disposition: `attachment; filename="${given}"`,
        contentType,
        address: 'https://p.example/x',
      }),
    ).toEqual({ name, mediaType });
  });
});

describe('decideReceivedFile', () => {
  const apkType = 'application/vnd.android.package-archive';

  // Either sign is enough, a package type or a package name, and a harmless value in the other
  // does not outweigh it. Names are judged more loosely than they are written: upper case,
  // full-width letters, a trailing dot or space, percent escapes and a parameter after a semicolon
  // do not hide the ending. The escape %E3%85%A4 is the invisible U+3164, repeated to push .apk
  // out of view.
  it.each<[string, FileOrigin]>([
    ['served as a package', { contentType: apkType, address: 'https://p.example/files/x.pdf' }],
    [
      'named as a package, whatever its type',
      {
        disposition: 'attachment; filename="update.apk"',
        contentType: 'application/pdf',
        address: 'https://p.example/x',
      },
    ],
    ['a split package', { address: 'https://p.example/files/app.APKS' }],
    ['an XAPK bundle', { address: 'https://p.example/files/app.xapk' }],
    ['an app bundle', { contentType: 'application/zip', address: 'https://p.example/app.aab' }],
    [
      'one a page made, by its link name',
      { suggestedName: 'game.apk', contentType: 'application/octet-stream', address: 'blob:x' },
    ],
    [
      'one padded out of sight',
      {
        disposition: `attachment; filename*=UTF-8''statement.pdf${'%E3%85%A4'.repeat(40)}.apk`,
        contentType: 'application/pdf',
        address: 'https://p.example/x',
      },
    ],
    ['one in full-width letters', { suggestedName: 'x.ａｐｋ', address: 'data:,' }],
    // Named by an address the server reads as a package's.
    ...[
      'https://p.example/files/app.apk.',
      'https://p.example/files/app.apk%20',
      'https://p.example/files/app%2Eapk',
      'https://p.example/files/app.ap%6B',
      'https://p.example/files/app.apk;jsessionid=0A1B2C',
      'https://p.example/files/app.apk%3Bv=2',
    ].map((address): [string, FileOrigin] => [
      `at ${address}`,
      { contentType: 'application/octet-stream', address },
    ]),
    ['named with a parameter', { suggestedName: 'app.apk;v=2', address: 'blob:x' }],
  ])('refuses a file %s', (_name, origin) => {
    // Only the kind is compared, as the name in a refusal differs from row to row.
    expect(decideReceivedFile(origin).kind).toBe('installable');
  });

  // The counterpart to the refusals, against a rule that catches too much: an ordinary zip archive
  // passes although app bundles sent as application/zip do not, and apk at the start of a name is
  // not an extension.
  it.each([
    ['photo.heic', 'image/heic'],
    ['Minutes.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['Attachments.zip', 'application/zip'],
    ['Meeting.ics', 'text/calendar'],
    ['apk-guide.pdf', 'application/pdf'],
  ])('offers %s to a viewer as %s', (name, mediaType) => {
    expect(
      decideReceivedFile({ contentType: mediaType, address: `https://p.example/${name}` }),
    ).toEqual({ kind: 'view', file: { name, mediaType } });
  });

  // The refusal carries the cleaned name, here without the zero-width space, so a message to the
  // user shows the ending as it really is.
  it('names the refused file as it would have been written', () => {
    const origin = { suggestedName: 'Game\u200b.apk', address: 'blob:x' };
    expect(decideReceivedFile(origin)).toEqual({ kind: 'installable', name: 'Game.apk' });
  });
});

import { Directory, File, Paths } from 'expo-file-system';

import { fileSystemNative } from '../../../test/fileSystemNative';
import { removeReceivedFiles, startReceivedFile } from './receivedFiles';

const nativeFileSystem = fileSystemNative();

beforeEach(() => {
  nativeFileSystem.__resetMockFileSystem();
});

const b64 = (text: string) => Buffer.from(text).toString('base64');
const received = () => new Directory(Paths.cache, 'received');
const start = (name: string) => startReceivedFile({ name, mediaType: 'application/pdf' });

describe('startReceivedFile', () => {
  it('writes the chunks in order into a file of that name', () => {
    const writer = start('report.pdf');
    for (const chunk of ['%PDF-1.7\n', '\u0000\u00ff binary ', 'end']) writer.append(b64(chunk));
    const written = writer.finish();
    expect(written).toMatchObject({ name: 'report.pdf', mediaType: 'application/pdf' });
    expect(written.size).toBe(Buffer.byteLength('%PDF-1.7\n\u0000\u00ff binary end'));
    expect(new File(written.uri).textSync()).toBe('%PDF-1.7\n\u0000\u00ff binary end');
    expect(written.uri.startsWith(received().uri)).toBe(true);
  });

  it('keeps two files of the same name apart', () => {
    const first = start('list.csv');
    const second = start('list.csv');
    first.append(b64('first'));
    second.append(b64('second'));
    const [one, two] = [first.finish(), second.finish()];
    expect(one.uri).not.toBe(two.uri);
    expect(new File(one.uri).textSync()).toBe('first');
    expect(new File(two.uri).textSync()).toBe('second');
  });

  it.each([['annual report #3 (100%).pdf'], ['Übersicht €?.xlsx'], ['emoji 📄.csv']])(
    'keeps the name %j in the file URI',
    (name) => {
      const writer = start(name);
      writer.append(b64('x'));
      const written = writer.finish();
      expect(written.name).toBe(name);
      expect(new File(written.uri).name).toBe(name);
      expect(new File(written.uri).textSync()).toBe('x');
    },
  );

  it.each([['..'], ['.'], ['../escape.pdf'], ['a/b.pdf'], ['']])(
    'refuses %j, which is no single file name, and leaves nothing behind',
    (name) => {
      expect(() => start(name)).toThrow();
      expect(received().list()).toEqual([]);
      expect(new File(Paths.cache, 'escape.pdf').exists).toBe(false);
    },
  );

  it('starts an empty file, so a body without bytes still gives one', () => {
    const written = start('empty.txt').finish();
    expect(new File(written.uri).exists).toBe(true);
    expect(written.size).toBe(0);
  });

  it('deletes the partial file and its folder when abandoned, and takes no more bytes', () => {
    const writer = start('partial.pdf');
    writer.append(b64('half'));
    writer.abandon();
    writer.abandon();
    expect(received().list()).toEqual([]);
    expect(() => writer.append(b64('more'))).toThrow(/abandoned/);
    expect(() => writer.finish()).toThrow(/abandoned/);
  });

  it('takes no bytes after it finished, and can still delete the file', () => {
    const writer = start('done.pdf');
    writer.append(b64('all'));
    const written = writer.finish();
    expect(() => writer.append(b64('late'))).toThrow(/finished/);
    expect(new File(written.uri).textSync()).toBe('all');
    writer.abandon();
    expect(new File(written.uri).exists).toBe(false);
  });
});

describe('removeReceivedFiles', () => {
  afterEach(() => jest.restoreAllMocks());

  it('removes every finished file and folder, but not one still being written', () => {
    const done = start('a.pdf');
    done.append(b64('a'));
    const doneUri = done.finish().uri;
    const busy = start('b.pdf');
    busy.append(b64('b'));
    new File(received(), 'stray.tmp').write('left by something else');

    removeReceivedFiles(0);

    expect(new File(doneUri).exists).toBe(false);
    expect(new File(received(), 'stray.tmp').exists).toBe(false);
    busy.append(b64('c'));
    expect(new File(busy.finish().uri).textSync()).toBe('bc');
    expect(received().list()).toHaveLength(1);
  });

  it('keeps files younger than the given age', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const old = start('old.pdf').finish();
    now.mockReturnValue(1_000_000 + 50_000);
    const young = start('young.pdf').finish();
    now.mockReturnValue(1_000_000 + 60_000);

    removeReceivedFiles(60_000);

    expect(new File(old.uri).exists).toBe(false);
    expect(new File(young.uri).exists).toBe(true);
  });

  it('does nothing before any file was received', () => {
    expect(() => removeReceivedFiles(0)).not.toThrow();
    expect(received().exists).toBe(false);
  });
});

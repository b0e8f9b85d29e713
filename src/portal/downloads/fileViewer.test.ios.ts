import { noAccessToFile, shareSheet } from '../../../test/sharingNative';
import { openInViewer } from './fileViewer';

const share = jest.mocked(shareSheet.shareAsync);
const file = (name: string) =>
  `file:///var/mobile/Containers/Data/Application/0D1C/Library/Caches/received/1750000000000-0/${encodeURIComponent(name)}`;
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => share.mockReset().mockResolvedValue(null));

describe('openInViewer', () => {
  it("shares the file's URI, its type known by its name, and answers true once the sheet is closed", async () => {
    await expect(openInViewer(file('Permit 2024.pdf'), 'application/pdf')).resolves.toBe(true);
    expect(share.mock.calls).toEqual([[file('Permit 2024.pdf'), {}]]);
  });

  it('shows one sheet at a time, each once the one before has closed, failed or not', async () => {
    const closers: (() => void)[] = [];
    share
      .mockImplementationOnce(() => new Promise((resolve) => closers.push(() => resolve(null))))
      .mockRejectedValueOnce(noAccessToFile());
    const first = openInViewer(file('a.pdf'), 'application/pdf');
    const second = openInViewer(file('b.csv'), 'text/csv');
    const third = openInViewer(file('c.txt'), 'text/plain');
    await tick();
    expect(share).toHaveBeenCalledTimes(1);

    closers[0]!();
    await expect(first).resolves.toBe(true);
    await expect(second).rejects.toThrow("You don't have access to the provided file");
    await expect(third).resolves.toBe(true);
    expect(share.mock.calls.map(([uri]) => uri)).toEqual([
      file('a.pdf'),
      file('b.csv'),
      file('c.txt'),
    ]);
  });
});

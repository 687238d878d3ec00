/*
 * Exercises the phone's hand-over of a text file with both Expo modules mocked, so no disk or
 * share sheet is involved. Each test starts from a phone that can share, changes at most one
 * answer, and then looks at which file calls were made.
 */
import { deleteAsync, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { shareTextFile } from '@/platform/shareFile.native';

// Jest hoists these mock calls above the imports, so shareFile.native already sees this
// cacheDirectory as it loads. The trailing slash matters: the uri is plain concatenation.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  writeAsStringAsync: jest.fn(async () => {}),
  deleteAsync: jest.fn(async () => {}),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const write = writeAsStringAsync as jest.Mock;
const remove = deleteAsync as jest.Mock;
const available = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so write and remove go on resolving. The two
  // sharing mocks have none of their own and get theirs below, which also undoes the last test's
  // false.
  jest.clearAllMocks();
  available.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
});

describe('sharing a statement from a phone', () => {
  it('writes the text into the cache and hands that file to the share sheet', async () => {
    await shareTextFile('2026-11.csv', '日期,金额\n', 'text/csv');
    expect(write).toHaveBeenCalledWith('file:///cache/2026-11.csv', '日期,金额\n');
    expect(share).toHaveBeenCalledWith(
      'file:///cache/2026-11.csv',
      expect.objectContaining({ mimeType: 'text/csv', dialogTitle: '2026-11.csv' }),
    );
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([
    ['the file cannot be written', () => write.mockRejectedValueOnce(new Error('disk full')), 'disk full'],
    ['the share sheet fails', () => share.mockRejectedValueOnce(new Error('no app')), 'no app'],
  ])('when %s, says why and leaves no file behind', async (_name, arrange, message) => {
    // The rejection is used up by the single call that follows.
    arrange();
    await expect(shareTextFile('a.csv', 'x', 'text/csv')).rejects.toThrow(message);
    expect(remove).toHaveBeenCalledWith('file:///cache/a.csv', { idempotent: true });
  });

  it('says so on a phone that cannot share files, writing nothing', async () => {
    available.mockResolvedValue(false);
    await expect(shareTextFile('a.csv', 'x', 'text/csv')).rejects.toThrow('本机不支持分享文件');
    expect(write).not.toHaveBeenCalled();
  });
});

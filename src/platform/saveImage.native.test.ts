/*
 * Runs the native saveImage against fakes of the file system and the media library, so no network
 * or album is touched. The good path checks that one cache address passes through download, album
 * and removal. A table then breaks one step per row, and the last test pins the file name format.
 */
import { deleteAsync, downloadAsync } from 'expo-file-system/legacy';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { saveImage } from '@/platform/saveImage.native';
import { imageFileName } from '@/platform/saveImageTypes';

// babel-jest lifts this call above the imports, so saveImage.native already loads with the fake
// cacheDirectory.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(async () => {}),
}));
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(async () => {}),
}));

const download = downloadAsync as jest.Mock;
const remove = deleteAsync as jest.Mock;
const permission = requestPermissionsAsync as jest.Mock;
const store = saveToLibraryAsync as jest.Mock;

/**
 * Echoes the target uri back, as saveImage stores answer.uri and not its own path. The capitals in
 * Content-Type exercise the case-blind header lookup.
 */
const answer = (status: number, contentType: string) => async (_url: string, uri: string) => ({
  status,
  uri,
  headers: { 'Content-Type': contentType },
});

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the permission and download
  // answers a row replaced are set again below.
  jest.clearAllMocks();
  permission.mockResolvedValue({ granted: true });
  download.mockImplementation(answer(200, 'image/png'));
});

describe('saving the QR code to the album', () => {
  it('downloads into the cache, stores the file and removes the download', async () => {
    await saveImage('https://host/files/qr/k.png', '1700000000000123.png');
    expect(download).toHaveBeenCalledWith('https://host/files/qr/k.png', 'file:///cache/1700000000000123.png');
    expect(store).toHaveBeenCalledWith('file:///cache/1700000000000123.png');
    expect(remove).toHaveBeenCalledWith('file:///cache/1700000000000123.png', { idempotent: true });
  });

  // The last column says whether the download is reached: permission is asked first, so a refusal
  // expects no download at all.
  it.each([
    ['permission refused', () => permission.mockResolvedValue({ granted: false }), '未获得相册权限', false],
    ['not found', () => download.mockImplementation(answer(404, 'application/json')), '下载失败（404）', true],
    ['not a picture', () => download.mockImplementation(answer(200, 'text/html')), '下载的文件不是图片', true],
    ['no connection', () => download.mockRejectedValue(new Error('offline')), '网络异常，下载失败', true],
    ['the album refuses', () => store.mockRejectedValue(new Error('full')), '无法存入相册', true],
  ])('fails with a reason when %s, and leaves no file behind', async (_name, arrange, reason, downloaded) => {
    arrange();
    await expect(saveImage('https://host/q.png', 'a.png')).rejects.toThrow(reason);
    expect(download).toHaveBeenCalledTimes(downloaded ? 1 : 0);
    if (downloaded) expect(remove).toHaveBeenCalledWith('file:///cache/a.png', { idempotent: true });
    // Only the album row gets as far as storing; the others must stop before it.
    if (reason !== '无法存入相册') expect(store).not.toHaveBeenCalled();
  });
});

it('names the file by the time and a random number without leading zeros', () => {
  // The number is cut, not rounded: 0.0000421 gives 42, and 0.9999999 gives 999999, never a
  // seventh digit.
  expect([imageFileName(1700000000000, 0), imageFileName(1700000000000, 0.0000421), imageFileName(1700000000000, 0.9999999)]).toEqual([
    '17000000000000.png',
    '170000000000042.png',
    '1700000000000999999.png',
  ]);
});

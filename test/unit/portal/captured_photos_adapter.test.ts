/*
 * Checks which files the captured-photos adapter deletes, with the blob library's file calls
 * mocked. removeAll is expected to test for the folder, list it, unlink the matching names and
 * resolve to their number.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import { createCapturedPhotos } from '../../../src/platform/captured_photos/captured_photos_adapter.native';

/**
 * The mock factory repeats this path because Jest runs it before this constant is set; change both
 * together.
 */
const externalFiles = '/storage/emulated/0/Android/data/hk.dozarid.member/files';

// ReactNativeBlobUtilFS: "SDCardDir" is Context.getExternalFilesDir(null); ls gives File.list().
jest.mock('react-native-blob-util', () => ({
  fs: {
    dirs: { SDCardDir: '/storage/emulated/0/Android/data/hk.dozarid.member/files' },
    isDir: jest.fn(async () => true),
    ls: jest.fn(async () => [] as string[]),
    unlink: jest.fn(async () => undefined),
  },
}));

const fs = jest.mocked(ReactNativeBlobUtil.fs);

describe('photos in the external files folder', () => {
  it('removes what the web view chooser wrote there (image-…jpg, video-…mp4), nothing else', async () => {
    // RNCWebViewModuleImpl.getCapturedFile: File.createTempFile("image-", ".jpg", dir).
    fs.ls.mockResolvedValueOnce([
      'image-8123456789012345678.jpg',
      'video-42.mp4',
      'image-notes.txt',
      'documents',
      'my-image-1.jpg',
    ]);
    // Two of the five names match: image-notes.txt has the wrong ending, my-image-1.jpg the wrong
    // beginning, and documents neither.
    await expect(createCapturedPhotos().removeAll()).resolves.toBe(2);
    expect(fs.ls).toHaveBeenCalledWith(externalFiles);
    expect(fs.unlink.mock.calls).toEqual([
      [`${externalFiles}/image-8123456789012345678.jpg`],
      [`${externalFiles}/video-42.mp4`],
    ]);
  });

  it('has nothing to remove without external storage', async () => {
    fs.isDir.mockResolvedValueOnce(false);
    await expect(createCapturedPhotos().removeAll()).resolves.toBe(0);
    // The test above does call ls, so this relies on call records being cleared between tests.
    expect(fs.ls).not.toHaveBeenCalled();
  });
});

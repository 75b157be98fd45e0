import ReactNativeBlobUtil from 'react-native-blob-util';
import type { CapturedPhotos } from './captured_photos';

/**
 * RNCWebViewModuleImpl.getCapturedFile: File.createTempFile("image-", ".jpg") (or "video-",
 * ".mp4") in Context.getExternalFilesDir(null), which is ReactNativeBlobUtilFS's "SDCardDir".
 */
const capturedName = /^(image-\d+\.jpg|video-\d+\.mp4)$/;

export function createCapturedPhotos(): CapturedPhotos {
  return {
    async removeAll() {
      const { fs } = ReactNativeBlobUtil;
      const dir = fs.dirs.SDCardDir;
      // No external storage mounted: the library had nowhere to put a photo either.
      if (!dir || !(await fs.isDir(dir))) return 0;
      const names = (await fs.ls(dir)).filter((name) => capturedName.test(name));
      await Promise.all(names.map((name) => fs.unlink(`${dir}/${name}`)));
      return names.length;
    },
  };
}

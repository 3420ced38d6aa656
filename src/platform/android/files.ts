import ReactNativeBlobUtil from 'react-native-blob-util';

import type { AppDirectories, FileOpener } from '../files';

/** The app's own external files directory (absent while external storage is not mounted) and its cache. */
export const androidDirectories: AppDirectories = {
  async externalStorage() {
    try {
      return (await ReactNativeBlobUtil.android.getSDCardDir()) || null;
    } catch {
      return null;
    }
  },
  async temporary() {
    return ReactNativeBlobUtil.fs.dirs.CacheDir;
  },
};

/** Opens a file with an ACTION_VIEW intent; for a package the platform's installer takes it. */
export const androidFileOpener: FileOpener = {
  async open(path, mimeType) {
    await ReactNativeBlobUtil.android.actionViewIntent(path, mimeType);
  },
};

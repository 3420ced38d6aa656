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

/** The library's rejection when no installed app takes the file's type. */
const NO_APP = 'ENOAPP';

/**
 * Opens a file with an ACTION_VIEW intent; for a package the platform's installer takes it. No app for the
 * type is an answer, not a failure; any other error of the library rejects.
 */
export const androidFileOpener: FileOpener = {
  async open(path, mimeType) {
    try {
      await ReactNativeBlobUtil.android.actionViewIntent(path, mimeType);
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== NO_APP) throw error;
    }
  },
};

import type { AppDirectories, FileOpener } from '../files';

// Placeholders until the Android adapters land.
export const androidDirectories: AppDirectories = {
  externalStorage: () => Promise.reject(new Error('androidDirectories is not built yet')),
  temporary: () => Promise.reject(new Error('androidDirectories is not built yet')),
};
export const androidFileOpener: FileOpener = {
  open: () => Promise.reject(new Error('androidFileOpener is not built yet')),
};

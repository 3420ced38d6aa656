import type { AppDirectories, FileOpener } from '../files';
import { showInstallerPrompt } from './overlay';
import { postJson } from './preview-server';

/** The preview's download folder stands in for the tablet's app storage. */
export const webDirectories: AppDirectories = {
  externalStorage: async () => '/preview/files',
  temporary: async () => '/preview/cache',
};

/** The file opener shows what the package installer would install. */
export const webFileOpener: FileOpener = {
  async open(path, mimeType) {
    const install = await postJson<{ name: string; size: number; mimeType: string }>('/api/open', {
      path,
      mimeType,
    });
    showInstallerPrompt(install.name, install.size, install.mimeType);
  },
};

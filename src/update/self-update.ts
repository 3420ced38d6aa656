import { createElement } from 'react';

import type { Clock, Deadline } from '../platform/clock';
import type { DownloadProgress, HttpClient } from '../platform/http';
import type { PlatformServices } from '../platform/services';
import type { ContainerHost } from '../web/container-host';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import { DownloadProgressStore } from './download-progress';
import { INSTALLED_VERSION } from './installed-version';
import { UpdateOfferDialog } from './UpdateOfferDialog';

const VERSION_TIMEOUT_MS = 6_000;
const FAILURE_BAR_MS = 4_000;
/**
 * How long a download may go without a byte before it is given up, from the start (connection, reply head
 * and first piece) and from every piece on. Only silence counts: a slow transfer that keeps moving runs
 * as long as it needs.
 */
const DOWNLOAD_STALL_TIMEOUT_MS = 30_000;
const PACKAGE_FILE = '/mirvelo_update.apk';
const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
const DIALOG_SHAPE = { borderRadius: 16 };

/**
 * True when `version` is newer than the installed one: dot-separated whole numbers compared one by one
 * (a part that is not a number counts as 0); equal common parts make the longer version the newer.
 */
export function isNewer(version: string): boolean {
  const theirs = versionParts(version);
  const ours = versionParts(INSTALLED_VERSION);
  const common = Math.min(theirs.length, ours.length);
  for (let i = 0; i < common; i++) {
    const a = theirs[i] ?? 0;
    const b = ours[i] ?? 0;
    if (a !== b) return a > b;
  }
  return theirs.length > ours.length;
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => (/^[+-]?\d+$/.test(part) ? Number(part) : 0));
}

/** The "version" member of the version reply; throws unless the reply is an object whose version is text. */
function readVersion(body: string): string {
  const reply: unknown = JSON.parse(body);
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new Error('the version reply is not an object');
  }
  const version: unknown = (reply as Record<string, unknown>).version;
  if (version === undefined || version === null) return '';
  if (typeof version !== 'string') throw new Error('the version is not text');
  return version;
}

/**
 * The self-update of the web container: once per start it asks the web system for the current version,
 * offers a newer one, downloads it with a progress dialog and hands it to the package installer.
 */
export class SelfUpdate {
  constructor(
    private readonly _services: Pick<PlatformServices, 'clock' | 'http' | 'directories' | 'fileOpener'>,
    private readonly _host: ContainerHost,
  ) {}

  /** Never fails: a check that goes wrong shows nothing. */
  checkForUpdate(): Promise<void> {
    return this._checkForUpdate();
  }

  private async _checkForUpdate(): Promise<void> {
    try {
      const baseUrl = this._host.baseUrl;
      const reply = await this._services.http.get(`${baseUrl}/api/version`, VERSION_TIMEOUT_MS);
      if (reply.status !== 200) return;
      const version = readVersion(reply.body);
      const downloadUrl = `${baseUrl}/api/download/android`;
      if (isNewer(version) && this._host.mounted) this._showUpdateDialog(downloadUrl);
    } catch {
      // The check is silent: the staff keep working on the installed build.
    }
  }

  private _showUpdateDialog(downloadUrl: string): void {
    const dialog = this._host.ui.showDialog(
      createElement(UpdateOfferDialog, {
        installedVersion: INSTALLED_VERSION,
        onLater: () => dialog.close(),
        onUpdate: () => {
          dialog.close();
          void this._downloadAndInstall(downloadUrl);
        },
      }),
      DIALOG_SHAPE,
    );
  }

  private async _downloadAndInstall(downloadUrl: string): Promise<void> {
    const { clock, http, directories, fileOpener } = this._services;
    const progress = new DownloadProgressStore();
    const dialog = this._host.ui.showDialog(
      createElement(DownloadProgressDialog, { store: progress }),
      DIALOG_SHAPE,
    );
    try {
      const directory = (await directories.externalStorage()) ?? (await directories.temporary());
      const path = directory + PACKAGE_FILE;
      const { status } = await downloadWhileMoving(clock, http, downloadUrl, path, ({ received, total }) => {
        if (total > 0 && this._host.mounted) progress.set({ received, total });
      });
      // An error page is not a package: it must never reach the installer.
      if (status < 200 || status > 299) throw new Error(`the download was answered with ${status}`);
      if (this._host.mounted) dialog.close();
      await fileOpener.open(path, PACKAGE_MIME_TYPE);
    } catch {
      if (!this._host.mounted) return;
      dialog.close();
      this._host.ui.showSnackBar({
        message: 'Error al descargar. Intenta de nuevo.',
        durationMs: FAILURE_BAR_MS,
      });
    }
  }
}

/**
 * `http.download`, cut off and rejected once it has reported no progress for `DOWNLOAD_STALL_TIMEOUT_MS`:
 * a peer that stops sending without closing would otherwise keep the progress dialog up for good.
 */
async function downloadWhileMoving(
  clock: Clock,
  http: HttpClient,
  url: string,
  path: string,
  onProgress: (progress: DownloadProgress) => void,
): Promise<{ status: number }> {
  const transfer = new AbortController();
  let giveUp = (): void => undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    giveUp = () => {
      transfer.abort();
      reject(new Error(`the download made no progress for ${DOWNLOAD_STALL_TIMEOUT_MS} ms`));
    };
  });
  let bound: Deadline | undefined;
  const restartBound = () => {
    bound?.cancel();
    bound = clock.deadline(DOWNLOAD_STALL_TIMEOUT_MS);
    void bound.passed.then(giveUp);
  };
  restartBound();
  try {
    const pieces = (progress: DownloadProgress) => {
      restartBound();
      onProgress(progress);
    };
    return await Promise.race([http.download(url, path, pieces, transfer.signal), stalled]);
  } finally {
    bound?.cancel();
  }
}

import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { Dialogs } from '../ui/dialogs';
import { SnackBars } from '../ui/snack-bars';
import type { DialogHandle, DialogOptions, SnackBar, Ui } from '../ui/ui';
import type { ReactElement } from 'react';

/** The frame's screens: the web container at the bottom, settings screens pushed on top. */
export type RootStackParams = {
  home: undefined;
  /** `request` ties the screen to the openSettings call that pushed it. */
  settings: { request: number };
};

/** The UI effects as the frame provides them: message bars, dialogs and the settings screen. */
export class FrameUi implements Ui {
  readonly snackBars = new SnackBars();
  readonly dialogs = new Dialogs();
  readonly navigation = createNavigationContainerRef<RootStackParams>();
  private readonly _settingsRequests = new Map<number, (result: boolean | undefined) => void>();
  private _nextRequest = 1;

  showSnackBar(bar: SnackBar): void {
    this.snackBars.show(bar);
  }

  clearSnackBars(): void {
    this.snackBars.clear();
  }

  showDialog(content: ReactElement, options?: DialogOptions): DialogHandle {
    return this.dialogs.show(content, options);
  }

  /** Pushes one more settings screen, also when one is already open. */
  openSettings(): Promise<boolean | undefined> {
    if (!this.navigation.isReady()) return Promise.resolve(undefined);
    const request = this._nextRequest++;
    return new Promise((resolve) => {
      this._settingsRequests.set(request, resolve);
      this.navigation.dispatch(StackActions.push('settings', { request }));
    });
  }

  /** The settings screen of `request` closed: true after a save, undefined otherwise. The first answer counts. */
  settingsClosed(request: number, result: true | undefined): void {
    const resolve = this._settingsRequests.get(request);
    if (!resolve) return;
    this._settingsRequests.delete(request);
    resolve(result);
  }
}

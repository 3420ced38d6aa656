import type { ReactElement } from 'react';

import type { DialogHandle, DialogOptions, SnackBar, Ui } from '../src/ui/ui';

/**
 * A Ui that records what a state class shows, for tests that drive a state class without rendering.
 * `snackBars` holds the bars on screen or waiting, in order; `dialogs` every dialog ever shown.
 */
export class FakeUi implements Ui {
  snackBars: SnackBar[] = [];
  readonly dialogs: { content: ReactElement; options: DialogOptions; handle: DialogHandle }[] = [];
  /** What the next settings screen answers; tests may replace it. */
  settingsResult: () => Promise<boolean | undefined> = async () => undefined;
  settingsOpened = 0;

  showSnackBar(bar: SnackBar): void {
    this.snackBars.push(bar);
  }

  clearSnackBars(): void {
    this.snackBars = [];
  }

  showDialog(content: ReactElement, options: DialogOptions = {}): DialogHandle {
    let open = true;
    const handle: DialogHandle = {
      close: () => {
        open = false;
      },
      get isOpen() {
        return open;
      },
    };
    this.dialogs.push({ content, options, handle });
    return handle;
  }

  get openDialogs(): ReactElement[] {
    return this.dialogs.filter((d) => d.handle.isOpen).map((d) => d.content);
  }

  openSettings(): Promise<boolean | undefined> {
    this.settingsOpened++;
    return this.settingsResult();
  }
}

import { createContext, useContext, type ReactElement } from 'react';

/** A transient message bar at the bottom of the screen. */
export interface SnackBar {
  message: string;
  durationMs: number;
  /** Background colour, '#RRGGBB'; the theme's when absent. */
  backgroundColor?: string;
  textSize?: number;
  /** An action button that hides the bar. */
  action?: { label: string; textColor?: string };
}

/** How a dialog is drawn. */
export interface DialogOptions {
  /** Corner radius of the dialog; the theme's when absent. */
  borderRadius?: number;
}

/** A shown dialog. */
export interface DialogHandle {
  /** Closes the dialog; does nothing when it is already closed. */
  close(): void;
  readonly isOpen: boolean;
}

/**
 * The UI effects that screen state classes ask of the frame. Dialogs never close on a tap outside them.
 */
export interface Ui {
  showSnackBar(bar: SnackBar): void;
  /** Removes every bar shown or waiting to be shown. */
  clearSnackBars(): void;
  /**
   * Shows a dialog over everything. `content` is the dialog's inside (react-native-paper's Dialog.Title,
   * Dialog.Content, Dialog.Actions); it closes only through the handle.
   */
  showDialog(content: ReactElement, options?: DialogOptions): DialogHandle;
  /** Pushes the settings screen and resolves with its result: true after a save, undefined otherwise. */
  openSettings(): Promise<boolean | undefined>;
}

export const UiContext = createContext<Ui | null>(null);

export function useUi(): Ui {
  const ui = useContext(UiContext);
  if (!ui) throw new Error('UiContext is not provided');
  return ui;
}

/** The app's directories and the hand-over of a downloaded package to the installer. */
export interface AppDirectories {
  /** The app's external storage directory, or null when there is none. */
  externalStorage(): Promise<string | null>;
  temporary(): Promise<string>;
}

export interface FileOpener {
  /**
   * Opens the file with the platform's handler for its type (the package installer for an .apk). Resolves
   * also when no handler can open it; rejects only when opening fails.
   */
  open(path: string, mimeType: string): Promise<void>;
}

import type { AppDirectories, FileOpener } from '../files';

/** Directories given by the caller: tests and benchmarks point them at temporary folders. */
export class NodeDirectories implements AppDirectories {
  constructor(
    private readonly _externalStorage: string | null,
    private readonly _temporary: string,
  ) {}

  async externalStorage(): Promise<string | null> {
    return this._externalStorage;
  }

  async temporary(): Promise<string> {
    return this._temporary;
  }
}

/** A file opener that records what it was asked to open and opens nothing. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];

  async open(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
  }
}

export interface TempFile {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly type?: string;
}

/** The browser's stand-in for the phone's temporary directory: files kept in memory. */
export class TempFiles {
  static readonly DIRECTORY = '/tmp';
  private readonly files = new Map<string, TempFile>();

  /** Writes (or replaces) `name` in the directory and answers its path. */
  write(name: string, bytes: Uint8Array, type?: string): string {
    const path = `${TempFiles.DIRECTORY}/${name}`;
    this.files.set(path, { path, bytes, type });
    return path;
  }

  read(path: string): TempFile | undefined {
    return this.files.get(path);
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  get paths(): string[] {
    return [...this.files.keys()];
  }
}

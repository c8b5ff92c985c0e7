/** Files of the app, addressed by path (a URI on the phone). */
export interface FileSystem {
  /** The folder of the app's own files, ending in "/". */
  readonly documentDirectory: string;
  exists(path: string): Promise<boolean>;
  /** The file's size in bytes; fails when there is no such file. */
  size(path: string): Promise<number>;
  /** The file's bytes, unchanged; fails when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the file whole, creating its folders; an existing file is replaced. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is no failure. */
  remove(path: string): Promise<void>;
}

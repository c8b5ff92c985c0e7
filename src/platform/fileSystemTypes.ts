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
  /**
   * The private folder of the prescription orders, ending in "/": inside the app's own files,
   * out of the user's reach and left out of the phone's backups.
   */
  readonly ordersDirectory: string;
  /** Whether a file or a folder stands at the path. */
  entryExists(path: string): Promise<boolean>;
  /** Creates the folder and the folders above it; an existing folder is kept as it is. */
  makeFolder(path: string): Promise<void>;
  /** Copies the file whole; an existing target is replaced. */
  copy(from: string, to: string): Promise<void>;
  /** Removes the folder with everything in it; a missing folder is no failure. */
  removeFolder(path: string): Promise<void>;
}

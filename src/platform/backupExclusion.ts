/**
 * Keeps the file or folder at the path out of the phone's backups. Android leaves the orders
 * folder out by the build's backup rules, and the browser's private files are never backed up:
 * only iOS has work to do here.
 */
export async function excludeFromBackup(_path: string): Promise<void> {}

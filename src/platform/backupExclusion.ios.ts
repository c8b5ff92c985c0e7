import BackupExclusion from '../../modules/backup-exclusion';

/** Keeps the file or folder at the path out of the phone's backups (our native module). */
export function excludeFromBackup(path: string): Promise<void> {
  return BackupExclusion.excludeFromBackup(path);
}

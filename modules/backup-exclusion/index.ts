import { requireNativeModule } from 'expo';

interface BackupExclusionModule {
  /** Sets the exclude-from-backup attribute of the file or folder at the path (a file URI). */
  excludeFromBackup(path: string): Promise<void>;
}

/** Our native module on iOS; the app calls it through `src/platform/backupExclusion`. */
export default requireNativeModule<BackupExclusionModule>('BackupExclusion');

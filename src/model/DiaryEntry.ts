import type { DataValue } from './DataValue';
import { createUuid } from '../platform/ids';
import type { StepRecordDataValue } from './StepRecordDataValue';

/**
 * One point in time of the diary with the values noted at it. Entries are found by their exact
 * `date`, so writers file it by the time rules of `floorToMinute`, `dayValueTime` and
 * `stepEntryTime`.
 */
export class DiaryEntry {
  /** Milliseconds since the epoch. */
  date = 0;
  /** The phone's identity of the entry; travels as `app_id`. */
  uuid: string = createUuid();
  /** The store's rowid; 0 while not stored. */
  id = 0;
  /** The server's id; 0 while never received from the server. */
  restId = 0;
  synced = false;
  /** Deleted entries stay in the store without values until the server has the deletion. */
  deleted = false;
  /** Milliseconds of the last write on the phone, or the server's last change of a received one. */
  lastChange = 0;
  /** The server's source text of a received record; held in memory only. */
  source = '';
  dataValues: DataValue[] = [];
  /** The step records of the day, only in the entry that holds them. */
  dataValueSteps: StepRecordDataValue[] = [];
}

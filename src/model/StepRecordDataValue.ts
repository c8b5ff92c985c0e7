import { DataValueAppType } from './DataValueType';
import type { ValueRange } from './ValueRange';

/**
 * One step count (a minute of a step counter, or a day of the health platform), hung on the
 * day's step entry at 23:59:59.999.
 */
export class StepRecordDataValue {
  id = 0;
  title = 'Schritte';
  numberOfSteps = 0;
  /** Whole kcal, from `ValueFactory.calculteCalories`. */
  calories = 0;
  /** Floored to the minute by its writer. */
  timestamp = 0;
  /** Its writers put "FI_Steps" here. */
  restKey = '';
  unit = '';
  dataValueType: DataValueAppType = DataValueAppType.FI_Steps;
  deviceId = 0;
  diaryEntryId = 0;
  /** Kept empty. */
  valueRange: ValueRange[] = [];
  synced = false;
}

import { DataValueAppType } from './DataValueType';
import { ValueFactory } from './ValueFactory';
import type { ValueRange } from './ValueRange';

/** The `deviceId` of values and step records imported from the health platform. */
export const HEALTH_PLATFORM_DEVICE_ID = 9999;

/** One value of a diary entry. */
export class DataValue {
  /** The store's rowid. */
  id = 0;
  title = '';
  titleShort = '';
  /** As typed or measured: decimals with "." or ",". */
  value = '';
  /** The server key of the type, under which the value travels. */
  restKey = '';
  unit = '';
  dataValueType: DataValueAppType = DataValueAppType.DataValueType_Undefined;
  /** 0 typed by the user, 9999 from the health platform, else the measuring `Device`'s id. */
  deviceId = 0;
  diaryEntryId = 0;
  /** The bands of its type; the store fills them when it reads values. */
  valueRange: ValueRange[] = [];

  /** With a type, the value takes that type's title, unit and short title from the catalogue. */
  constructor(dataValueType?: DataValueAppType) {
    if (dataValueType === undefined) return;
    this.dataValueType = dataValueType;
    const texts = ValueFactory.getValueTypeUnitAndTitle(dataValueType);
    this.title = texts.title;
    this.unit = texts.unit;
    this.titleShort = texts.titleShort;
  }
}

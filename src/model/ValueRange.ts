import { DataValueAppType } from './DataValueType';

/**
 * One coloured band of a value type. A value falls into the first band, in list order, whose
 * `maxValue` it does not exceed, so the order of a type's bands is part of the data.
 */
export class ValueRange {
  dataValueType: DataValueAppType;
  bckColor: string;
  color: string;
  isTarget: boolean;
  maxValue: number;
  /** The server's range key, such as "bp_sys" or "glucose_empty_stomach". */
  restKey: string;

  constructor(
    dataValueType: DataValueAppType = DataValueAppType.DataValueType_Undefined,
    bckColor = '',
    color = '',
    isTarget = false,
    maxValue = 0,
    restKey = '',
  ) {
    this.dataValueType = dataValueType;
    this.bckColor = bckColor;
    this.color = color;
    this.isTarget = isTarget;
    this.maxValue = maxValue;
    this.restKey = restKey;
  }
}

// The health record model: value types and catalogue, diary records, plan events, the user's
// lists, devices and their catalogue, the account and personal records, the insurer directory.

export { DataValueAppType, DataValueWebType } from './DataValueType';
export { ValueFactory } from './ValueFactory';
export type { BubbleColor, NoValueCategory, ValueTypeUnitAndTitle } from './ValueFactory';
export { parseValueNumber } from './valueNumber';
export { ValueCategories, ValueCategoryType } from './ValueCategories';
export type { ValueCategory, ValueCategoryIconName } from './ValueCategories';
export { RuleSet, RuleSetType } from './RuleSet';

export { DiaryEntry } from './DiaryEntry';
export { DataValue, HEALTH_PLATFORM_DEVICE_ID } from './DataValue';
export { StepRecordDataValue } from './StepRecordDataValue';
export { ValueRange } from './ValueRange';

export { Event, EVENT_FIELDS } from './Event';
export type { EventField, EventSource } from './Event';
export { EventCategoryType } from './EventCategoryType';

export { MedicineSettings } from './MedicineSettings';
export { ActivitySettings } from './ActivitySettings';
export { DrinkSettings } from './DrinkSettings';

export { Device } from './Device';
export { DeviceType } from './DeviceType';
export { DeviceCategory } from './DeviceCategory';
export {
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  StepCounterDeviceSettings,
} from './DeviceSettings';
export type { DeviceSettings } from './DeviceSettings';
export { DeviceFactory } from './DeviceFactory';

export { User, blankGlobalUser, globalUser, setGlobalUser } from './User';
export type { SignedInRecord } from './User';
export { UserData } from './UserData';
export type { Order } from './Order';
export { Utils } from './Utils';
export { KrankenkassenGesetzlich, KrankenkassenPrivat } from './Krankenkassen';
export type { Krankenkasse } from './Krankenkassen';

export {
  dayjs,
  dayValueTime,
  floorToMinute,
  SERVER_DATE_FORMAT,
  SERVER_DATE_TIME_FORMAT,
  stepEntryTime,
} from '../platform/dates';
export { createUuid } from '../platform/ids';
export { alwaysCurrent, type AccountGuard } from './AccountGuard';

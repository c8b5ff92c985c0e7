/**
 * The measurements that protocol classes, the Omron bridge and the health-platform import hand
 * to the device manager, one record per measurement. `measurementAt` is in milliseconds since
 * the epoch; a record at 0 or before is never stored. A numeric field may come as its decimal
 * text with a point, which is stored as it came. `comment` is carried and never stored.
 */

/** A field that holds a number or its decimal text. */
export type Measured = number | string;

export interface PressureRecord {
  measurementAt: number;
  /** mmHg */
  systolicPressure: Measured;
  /** mmHg */
  diastolicPressure: Measured;
  /** beats per minute; 0 = none */
  pulse: Measured;
  comment?: string;
}

/** `valueType` of a glucose record: which blood value it carries. */
export const GlucoseValueType = {
  BloodGlucose: 0,
  Hematocrit: 6,
  Ketone: 7,
  UricAcid: 8,
  Cholesterol: 9,
  Hemoglobin: 11,
  NotStored: 12,
} as const;

export interface GlucoseRecord {
  measurementAt: number;
  /** mg/dl for blood glucose; the unit of its own type for the other values */
  bloodGlucose: Measured;
  /** 1 = before a meal, 2 = after a meal, anything else = no meal period */
  mealState: number;
  comment?: string;
  /** absent or 0: blood glucose; see `GlucoseValueType` */
  valueType?: number;
  /** the meter's record number, used only inside its class */
  sequence?: number;
}

/** 0 in a field means not measured. */
export interface WeightRecord {
  measurementAt: number;
  /** kg */
  weight: Measured;
  /** % body water */
  hydration: Measured;
  /** % */
  bodyFat: Measured;
  /** % */
  muscleMass: Measured;
  /** kg */
  boneMass: Measured;
  /** visceral fat level */
  vFat: Measured;
  comment?: string;
}

export interface StepRecord {
  /** the minute that the count covers */
  measurementAt: number;
  numberOfSteps: Measured;
  comment?: string;
}

export interface TemperatureRecord {
  measurementAt: number;
  /** °C */
  temperature: Measured;
  comment?: string;
  /** the thermometer's measuring mode; only 1 (body temperature) is stored from a device */
  type?: number;
}

export interface LungRecord {
  measurementAt: number;
  /** peak expiratory flow, l/min */
  pef: Measured;
  /** forced expiratory volume in one second */
  fev1: Measured;
}

export interface SleepRecord {
  /** end of the sleep */
  measurementAt: number;
  /** hours, text with one decimal */
  sleepHours: Measured;
}

export interface RestingHrRecord {
  measurementAt: number;
  /** beats per minute */
  restingHr: Measured;
  comment?: string;
}

export type DeviceRecord =
  | PressureRecord
  | GlucoseRecord
  | WeightRecord
  | StepRecord
  | TemperatureRecord
  | LungRecord
  | SleepRecord
  | RestingHrRecord;

import { DataValueAppType as T } from '../model';
import type {
  GlucoseRecord,
  LungRecord,
  PressureRecord,
  RestingHrRecord,
  SleepRecord,
  TemperatureRecord,
  WeightRecord,
} from './DeviceRecord';
import { GlucoseValueType } from './DeviceRecord';
import { fieldText, measured, plainDecimal, positive, roundToTenth } from './measured';

/** One value to write: its type and its text. */
export interface PlannedValue {
  type: T;
  value: string;
}

/**
 * What one record writes: the entry of its minute (device read-outs see entries the user
 * deleted and then write nothing; health-platform kinds look at live entries only), the value
 * whose presence marks the record as read before, and the batch of values to write otherwise.
 */
export interface RecordPlan {
  minute: number;
  entries: 'withDeleted' | 'live';
  key: PlannedValue | null;
  batch: PlannedValue[];
}

/** The settings a glucose record's values depend on. */
export interface GlucoseSettings {
  /** As `readGlucoseUnit` gives it. */
  unit: string | null;
}

const MINUTE = 60_000;

/**
 * A time that can stand in the diary: a date whose minute lies after the epoch (an entry dated
 * 0 would read as one never dated).
 */
export function validTime(measurementAt: number): boolean {
  return Number.isFinite(measurementAt) && measurementAt >= MINUTE && measurementAt < 8.64e15;
}

export function minuteOf(measurementAt: number): number {
  return Math.floor(measurementAt / MINUTE) * MINUTE;
}

function value(type: T, text: string): PlannedValue {
  return { type, value: text };
}

function plan(
  measurementAt: number,
  entries: RecordPlan['entries'],
  values: PlannedValue[],
): RecordPlan {
  return { minute: minuteOf(measurementAt), entries, key: values[0] ?? null, batch: values };
}

const MEAL_PERIODS: readonly (readonly [fromHour: number, before: string, after: string])[] = [
  [3, 'früh', 'früh'],
  [7, 'vor 1. Mahlzeit', 'nach 1. Mahlzeit'],
  [11, 'vor 2. Mahlzeit', 'nach 2. Mahlzeit'],
  [17, 'vor 3. Mahlzeit', 'nach 3. Mahlzeit'],
  [22, 'spät', 'spät'],
];

/** The meal period of a reading with a meal flag, by the UTC hour of its time. */
export function mealPeriod(measurementAt: number, mealState: number): string | null {
  if (mealState !== 1 && mealState !== 2) return null;
  const hour = new Date(measurementAt).getUTCHours();
  // Before 3 o'clock the night's last period still holds.
  let row = MEAL_PERIODS[MEAL_PERIODS.length - 1];
  for (const period of MEAL_PERIODS) if (hour >= period[0]) row = period;
  return mealState === 1 ? row[1] : row[2];
}

const GLUCOSE_TYPES: ReadonlyMap<number, T> = new Map([
  [GlucoseValueType.BloodGlucose, T.DT_BS_BLOOD_SUGAR_V0],
  [GlucoseValueType.Hematocrit, T.DT_BW_HEMATOCRIT],
  [GlucoseValueType.Ketone, T.DT_BW_KETON],
  [GlucoseValueType.UricAcid, T.DT_BW_URIC_ACID],
  [GlucoseValueType.Cholesterol, T.DT_BW_CHOLESTEROL],
  [GlucoseValueType.Hemoglobin, T.DT_BW_HEMOGLOBIN],
]);

const NO_GLUCOSE_READING = 65535;

/** The share of hemoglobin that a hematocrit reading gives. */
const HEMOGLOBIN_PER_HEMATOCRIT = 0.34;

export function glucosePlan(record: GlucoseRecord, settings: GlucoseSettings): RecordPlan | null {
  const reading = measured(record.bloodGlucose);
  if (!validTime(record.measurementAt) || reading === null || reading <= 0) return null;
  if (reading === NO_GLUCOSE_READING) return null;
  const type = GLUCOSE_TYPES.get(record.valueType ?? 0);
  // Kinds that are not stored (and the meter's kinds without a diary type) still make or mark
  // their minute's entry, as the read-out found a record there.
  if (type === undefined) return plan(record.measurementAt, 'withDeleted', []);
  const batch: PlannedValue[] = [];
  let text = fieldText(record.bloodGlucose);
  if (type === T.DT_BS_BLOOD_SUGAR_V0 && settings.unit && settings.unit !== 'mg/dl') {
    text = plainDecimal(roundToTenth(reading * 0.0555));
  }
  if (type === T.DT_BW_HEMATOCRIT) {
    batch.push(
      value(T.DT_BW_HEMOGLOBIN, plainDecimal(roundToTenth(reading * HEMOGLOBIN_PER_HEMATOCRIT))),
    );
  }
  const key = value(type, text);
  batch.push(key);
  const meal = mealPeriod(record.measurementAt, record.mealState);
  if (meal !== null) batch.push(value(T.DT_BS_PERIOD_V1, meal));
  return { minute: minuteOf(record.measurementAt), entries: 'withDeleted', key, batch };
}

export function pressurePlan(record: PressureRecord): RecordPlan | null {
  if (!validTime(record.measurementAt)) return null;
  const values: PlannedValue[] = [];
  if (measured(record.systolicPressure) !== null) {
    values.push(value(T.DT_BP_BLOOD_PRESSURE_TOP_V7, fieldText(record.systolicPressure)));
  }
  if (measured(record.diastolicPressure) !== null) {
    values.push(value(T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, fieldText(record.diastolicPressure)));
  }
  if (positive(record.pulse)) values.push(value(T.DT_BP_PULSE_V9, fieldText(record.pulse)));
  return plan(record.measurementAt, 'withDeleted', values);
}

export function scalePlan(record: WeightRecord): RecordPlan | null {
  if (!validTime(record.measurementAt)) return null;
  const hasWeight = positive(record.weight);
  const values: PlannedValue[] = [];
  if (hasWeight) values.push(value(T.DT_VS_WEIGHT_V19, fieldText(record.weight)));
  else if (positive(record.bodyFat)) values.push(value(T.DT_VS_FAT_V20, fieldText(record.bodyFat)));
  const further: [T, WeightRecord[keyof WeightRecord], boolean][] = [
    [T.DT_VS_WATER_V38, record.hydration, true],
    [T.DT_VS_FAT_V20, record.bodyFat, hasWeight],
    [T.DT_VS_MUSCLE_V39, record.muscleMass, true],
    [T.DT_VS_BONE_V40, record.boneMass, true],
    [T.DT_VS_VISCERAL_FAT_V87, record.vFat, true],
  ];
  for (const [type, field, applies] of further) {
    if (applies && positive(field as number | string))
      values.push(value(type, fieldText(field as number | string)));
  }
  return plan(record.measurementAt, 'withDeleted', values);
}

export function lungPlan(record: LungRecord): RecordPlan | null {
  if (!validTime(record.measurementAt) || !positive(record.pef) || !positive(record.fev1)) {
    return null;
  }
  return plan(record.measurementAt, 'withDeleted', [
    value(T.DT_PF_PEAKFLOW_V47, fieldText(record.pef)),
    value(T.DT_PF_FEV1_V74, fieldText(record.fev1)),
  ]);
}

function bodyTemperature(field: TemperatureRecord['temperature']): boolean {
  const degrees = measured(field);
  return degrees !== null && degrees >= 35 && degrees <= 41.2;
}

/** A thermometer's reading: body temperature only (measuring mode 1). */
export function thermometerPlan(record: TemperatureRecord): RecordPlan | null {
  if (!validTime(record.measurementAt) || record.type !== 1) return null;
  if (!bodyTemperature(record.temperature)) return null;
  return plan(record.measurementAt, 'withDeleted', [
    value(T.DT_VS_TEMPERATURE_V21, fieldText(record.temperature)),
  ]);
}

export function temperaturePlan(record: TemperatureRecord): RecordPlan | null {
  if (!validTime(record.measurementAt) || !bodyTemperature(record.temperature)) return null;
  return plan(record.measurementAt, 'live', [
    value(T.DT_VS_TEMPERATURE_V21, fieldText(record.temperature)),
  ]);
}

export function sleepPlan(record: SleepRecord): RecordPlan | null {
  if (!validTime(record.measurementAt) || !positive(record.sleepHours)) return null;
  return plan(record.measurementAt, 'live', [
    value(T.DT_SL_SLEEP_HOURS_DV5, fieldText(record.sleepHours)),
  ]);
}

export function restingHrPlan(record: RestingHrRecord): RecordPlan | null {
  if (!validTime(record.measurementAt) || !positive(record.restingHr)) return null;
  return plan(record.measurementAt, 'live', [value(T.DT_BP_PULSE_V9, fieldText(record.restingHr))]);
}

import {
  DataValueAppType,
  type DataValue,
  type Device,
  type DiaryEntry,
  type Event,
  type Order,
  RuleSetType,
  type StepRecordDataValue,
  ValueFactory,
} from '../model';
import { deviceJson } from './deviceDocument';
import { formatDate, formatTime } from './wire';

/** The plain JSON bodies that the actions post, each with its keys in the server's order. */

/** The values that go to the day object; every other value goes to the entry object. */
const DAY_VALUE_TYPES: ReadonlySet<DataValueAppType> = new Set([
  DataValueAppType.DT_ST_STEPS_DV2,
  DataValueAppType.DT_ST_FLOORS_DV3,
  DataValueAppType.DT_ST_CALORIES_DV4,
  DataValueAppType.DT_SL_SLEEP_HOURS_DV5,
  DataValueAppType.DT_SL_DEEP_SLEEP_HOURS_DV6,
  DataValueAppType.DT_SL_LIGHT_SLEEP_HOURS_DV7,
  DataValueAppType.DT_BO_WAIST_CIRCUMFERENCE_DV8,
  DataValueAppType.DT_BO_ABDOMINAL_GIRTH_DV9,
  DataValueAppType.DT_BO_HIP_SIZE_DV10,
]);

/** Values by key; a later value of a key replaces the text in the earlier one's place. */
function valuesByKey(values: readonly DataValue[]): Map<string, string> {
  const byKey = new Map<string, string>();
  for (const value of values) byKey.set(value.restKey, String(value.value));
  return byKey;
}

/** "post_diary_values": one entry, its values split into an entry object and a day object. */
export function diaryEntryBody(entry: DiaryEntry): Record<string, unknown> {
  const entryValues = valuesByKey(
    entry.dataValues.filter((v) => !DAY_VALUE_TYPES.has(v.dataValueType)),
  );
  const dayValues = valuesByKey(
    entry.dataValues.filter((v) => DAY_VALUE_TYPES.has(v.dataValueType)),
  );
  const lastchange = formatTime(entry.lastChange);
  const diaryData: Record<string, unknown>[] = [];
  if (entryValues.size > 0 || entry.deleted) {
    diaryData.push({
      ...Object.fromEntries(entryValues),
      app_id: entry.uuid,
      timestamp: formatTime(entry.date),
      lastchange,
      online_id: entry.restId,
      ...(entry.deleted ? { deleted: '1' } : {}),
    });
  }
  const diaryDataDay: Record<string, unknown>[] = [];
  if (dayValues.size > 0) {
    diaryDataDay.push({
      ...Object.fromEntries(dayValues),
      app_id: entry.uuid,
      datestamp: formatDate(entry.date),
      lastchange,
      online_id: entry.restId,
    });
  }
  return { values: { diary_data: diaryData, diary_data_day: diaryDataDay } };
}

/**
 * A deletion as the server takes it: a copy of the entry, marked deleted, whose values still
 * attached are blanked ("0" for numbers, "" for texts). The caller's record stays as it was.
 */
export function blankedDeletion(entry: DiaryEntry): DiaryEntry {
  return {
    ...entry,
    deleted: true,
    dataValues: entry.dataValues.map((value) => ({
      ...value,
      value: ValueFactory.getRulesetType(value.dataValueType) === RuleSetType.Text ? '' : '0',
    })),
  };
}

/** "post_step_values": the step records of one entry, in the order given. */
export function stepValuesBody(steps: readonly StepRecordDataValue[]): Record<string, unknown> {
  return {
    values: steps.map((step) => ({
      timestamp: formatTime(step.timestamp),
      steps: step.numberOfSteps,
      calories: step.calories,
    })),
  };
}

/** "post_changed_event": what the phone may have changed of one event. */
export function changedEventBody(event: Event): Record<string, unknown> {
  return {
    series_element: Boolean(event.eventSeriesUuid),
    id: event.uuid,
    date_changed: event.eventDateChanged > 0 ? formatTime(event.eventDateChanged) : 0,
    category: event.eventCategoryType,
    event: event.eventTitle,
    event_dose: event.eventDose,
    event_unit: event.eventUnit,
    note: event.eventNote,
    status: event.eventStatusType,
    // The server takes back under "reminder" what it sent as "rec_time".
    reminder: event.recurringEventType,
    remind_before: event.remindBeforeInMinutes,
    lastchange: formatTime(event.lastUpdate),
  };
}

/** "post_device_status": each device's last read-out in whole seconds, halves rounded up. */
export function deviceStatusBody(devices: readonly Device[]): Record<string, unknown> {
  return {
    values: devices.map((device) => ({
      serial: device.serialNumber,
      battery_level: device.batteryLevel,
      last_sync: Math.round(device.lastBleSync / 1000),
    })),
  };
}

/** "post_device_setting_parameters": the whole device list. */
export function deviceListBody(devices: readonly Device[]): unknown[] {
  return devices.map(deviceJson);
}

/** "post_prescription_info": the order's personal data under numbered keys, its note and groups. */
export function prescriptionInfoBody(order: Order): Record<string, unknown> {
  const user = order.user;
  const alternativeAddress = order.useAltAddress
    ? {
        11: user.altSalutation,
        12: user.altFirstName,
        13: user.altName,
        14: user.altZusatz,
        15: user.altStreet,
        16: user.altHouseNum,
        17: user.altPlz,
        18: user.altCity,
      }
    : {};
  return {
    prescription_info: {
      // Integer-like keys keep their rising order in every JSON text of the object.
      user_info: {
        0: user.salutation,
        1: user.firstName,
        2: user.surname,
        3: user.zusatz,
        4: user.street,
        5: user.houseNum,
        6: user.plz,
        7: user.city,
        8: user.phone,
        9: '',
        10: user.dateOfBirth,
        ...alternativeAddress,
        19: user.krankenkasseID,
        20: user.country,
      },
      user_additional_info: { 0: order.comment, 1: user.dsVersion, 2: user.agbVersion },
      prescription_groups: { 0: order.productGroup, 1: order.testStripGroup },
    },
  };
}

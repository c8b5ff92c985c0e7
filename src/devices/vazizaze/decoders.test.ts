/*
 * Checks the byte decoders in two ways: tables of worked examples pin down exact results, and
 * property tests feed random bytes to show that no input makes a decoder throw or return a field
 * out of range. The random lengths run from 0 to 32 and so cross each decoder's minimum length.
 * Below it the pressure and weighing decoders must return null, while the step decoder must report
 * the end marker.
 */
import * as fc from 'fast-check';

import { le16, le32 } from '../../testing/ble/bytes';
import { weighingBytes } from '../../testing/ble/peripherals/ScalePeripheral';
import {
  decodeMonitorRequest,
  decodePressureRecord,
  decodeStepData,
  decodeWeighing,
  parsePassword,
} from './decoders';

/**
 * fast-check runs 100 cases by default; the higher number makes rare lengths and byte values more
 * likely to occur.
 */
const RUNS = { numRuns: 10_000 };
/** Random values with lengths below, at and above what the decoders read. */
const anyBytes = fc.uint8Array({ minLength: 0, maxLength: 32 });
const CEST = 2 * 3600_000;

/** Every numeric field finite and not negative. */
function sound(record: object): boolean {
  // Text fields such as `comment` are passed over; NaN and the infinities fail the finite check.
  return Object.values(record).every(
    (v) => typeof v !== 'number' || (Number.isFinite(v) && v >= 0),
  );
}

describe('decodePressureRecord', () => {
  // Builds the full 14 bytes: kind, two pressures of 2 bytes, two zeros, 4 bytes of time, 2 of
  // pulse and the user slot at index 13.
  const bytes = (time: number, user: number) => [
    0x01,
    ...le16(128),
    ...le16(84),
    0,
    0,
    ...le32(time),
    ...le16(66),
    user,
  ];

  it('turns the monitor wall clock into an instant with the offset at read-out', () => {
    // 2024-07-03 10:00 on the monitor, read out in summer time.
    const wall = Date.UTC(2024, 6, 3, 10, 0, 0) / 1000 - 1262304000;
    // The offset is subtracted: 10:00 on the monitor less two hours is 08:00 UTC.
    expect(decodePressureRecord(bytes(wall, 2), CEST)).toEqual({
      user: 2,
      record: {
        measurementAt: Date.UTC(2024, 6, 3, 8, 0, 0),
        systolicPressure: 128,
        diastolicPressure: 84,
        pulse: 66,
        comment: '',
      },
    });
  });

  it('drops a record without its user slot', () => {
    // Cutting to 13 bytes removes just the last one, the user slot.
    expect(decodePressureRecord(bytes(0, 1).slice(0, 13), CEST)).toBeNull();
  });

  it('never throws nor yields an unsound field', () => {
    fc.assert(
      fc.property(anyBytes, fc.integer({ min: -14, max: 14 }), (b, hours) => {
        const decoded = decodePressureRecord(b, hours * 3600_000);
        // A property fails when it returns false or throws, so a null result for 14 or more bytes
        // fails as well, at the field access below.
        if (b.length < 14) return decoded === null;
        const r = decoded!.record;
        return (
          sound(r) &&
          (r.systolicPressure as number) <= 0xffff &&
          (r.pulse as number) <= 0xffff &&
          decoded!.user <= 0xff
        );
      }),
      RUNS,
    );
  });
});

describe('decodeMonitorRequest', () => {
  // Four-byte numbers are read as signed: 0x9abcdef0 is 2596069104, and less 2^32 that is
  // -1698898192. Bytes after the number, like the 9 in the challenge, are ignored.
  it.each([
    ['a new password', [0xa0, ...le32(0x12345678)], { kind: 'newPassword', password: 305419896 }],
    [
      'a top-bit password',
      [0xa0, ...le32(0x9abcdef0)],
      { kind: 'newPassword', password: -1698898192 },
    ],
    ['a challenge', [0xa1, 1, 0, 0, 0, 9], { kind: 'challenge', challenge: 1 }],
    ['a settings request', [0x83, 0x07], { kind: 'settings', tag: 7 }],
    ['a settings request without byte 1', [0x83], { kind: 'settings', tag: 0 }],
    ['a short new password', [0xa0, 1, 2, 3], null],
    ['a short challenge', [0xa1, 1], null],
    ['another kind', [0x42, 1, 2, 3, 4], null],
    ['nothing', [], null],
  ])('reads %s', (_name, bytes, request) => {
    expect(decodeMonitorRequest(bytes)).toEqual(request);
  });

  it('never throws and keeps every number within 32 signed bits', () => {
    fc.assert(
      fc.property(anyBytes, (b) => {
        const r = decodeMonitorRequest(b);
        if (r === null) return true;
        const n =
          r.kind === 'newPassword' ? r.password : r.kind === 'challenge' ? r.challenge : r.tag;
        return Number.isInteger(n) && n >= -(2 ** 31) && n < 2 ** 31;
      }),
      RUNS,
    );
  });
});

describe('parsePassword', () => {
  // The unsigned and signed spellings of a password give the same number. Text that is not a plain
  // whole number gives 0, including '1e9', which JavaScript's own `Number` would accept.
  it.each([
    ['305419896', 305419896],
    ['-1698898192', -1698898192],
    ['2596069104', -1698898192],
    [' 42 ', 42],
    ['', 0],
    ['12ab', 0],
    ['1e9', 0],
    [null, 0],
  ])('reads %j as %d', (text, password) => {
    expect(parsePassword(text)).toBe(password);
  });
});

describe('decodeStepData', () => {
  // Bytes 1 to 3 hold the start minute, low byte first, and each byte after them one further
  // minute. From minute 1 the steps 0, 12, 0, 0, 255 fall on minutes 1 to 5; zeros yield no
  // record, which leaves 12 at 00:02 and 255 at 00:05.
  it.each([
    [
      'start minute 1 with 0, 12, 0, 0, 255',
      [0x00, 1, 0, 0, 0, 12, 0, 0, 255],
      [
        [Date.UTC(2012, 0, 1, 0, 2), 12],
        [Date.UTC(2012, 0, 1, 0, 5), 255],
      ],
    ],
    ['missing minutes', [0x00, 1, 0, 0, 7], [[Date.UTC(2012, 0, 1, 0, 1), 7]]],
  ])('reads %s counted as UTC', (_name, bytes, records) => {
    expect(decodeStepData(bytes)).toEqual({
      end: false,
      records: records.map(([measurementAt, numberOfSteps]) => ({
        measurementAt,
        numberOfSteps,
        comment: '',
      })),
    });
  });

  // The first byte plays no part: a start minute of 0 is the end marker even with step bytes
  // behind it, and so is a value too short to hold a start minute.
  it.each([
    ['start minute 0', [0x05, 0, 0, 0, 1, 2, 3, 4, 5]],
    ['fewer than 4 bytes', [0x05, 1, 0]],
    ['nothing', []],
  ])('takes %s as the end marker', (_name, bytes) => {
    expect(decodeStepData(bytes)).toEqual({ end: true });
  });

  it('never throws nor yields an unsound record', () => {
    fc.assert(
      fc.property(anyBytes, (b) => {
        const data = decodeStepData(b);
        if (data.end) return true;
        // Five is the most minutes one block yields, however long the value, and since zeros are
        // skipped each record has at least 1 step.
        return (
          data.records.length <= 5 &&
          data.records.every(
            (r) =>
              sound(r) &&
              (r.numberOfSteps as number) >= 1 &&
              (r.numberOfSteps as number) <= 255 &&
              r.measurementAt >= Date.UTC(2012, 0, 1),
          )
        );
      }),
      RUNS,
    );
  });
});

describe('decodeWeighing', () => {
  const weighing = {
    user: 1,
    time: Date.UTC(2026, 5, 14, 7, 0, 0) / 1000,
    weight: 7550,
    fat: 2345,
    water: 5512,
    muscle: 3020,
    bone: 31,
  };

  // Muscle is a percentage of the weight, rounded to one decimal: 1 of 2000 is 0.05 percent and
  // becomes 0.1. With a weight of 0 there is nothing to divide by, and the share is 0.
  it.each([
    ['the worked example', {}, { muscleMass: 40, bodyFat: 23.45, boneMass: 3.1, hydration: 55.12 }],
    ['no muscle', { muscle: 0 }, { muscleMass: 0 }],
    [
      'muscle without weight: not measured',
      { weight: 0, muscle: 3020 },
      { weight: 0, muscleMass: 0 },
    ],
    ['a share rounded half up', { weight: 2000, muscle: 1 }, { weight: 20, muscleMass: 0.1 }],
    [
      'nothing measured beside the weight',
      { fat: 0, water: 0, muscle: 0, bone: 0 },
      { bodyFat: 0, hydration: 0, muscleMass: 0, boneMass: 0 },
    ],
  ])('reads %s', (_name, fields, expected) => {
    const decoded = decodeWeighing(weighingBytes({ ...weighing, ...fields }));
    // `expected` comes last so that a row can replace the default weight of 75.5; fields not
    // listed are not compared.
    expect(decoded?.record).toMatchObject({
      measurementAt: Date.UTC(2026, 5, 14, 7, 0, 0),
      weight: 75.5,
      vFat: 0,
      comment: '',
      ...expected,
    });
  });

  it('ignores a weighing shorter than 20 bytes', () => {
    expect(decodeWeighing(weighingBytes(weighing).slice(0, 19))).toBeNull();
  });

  it('never throws nor yields an unsound record', () => {
    fc.assert(
      fc.property(anyBytes, (b) => {
        const decoded = decodeWeighing(b);
        if (b.length < 20) return decoded === null;
        const r = decoded!.record;
        // The limits are the largest raw values after scaling: 65535 / 100 = 655.35 for the
        // two-byte weight and 255 / 10 = 25.5 for the one-byte bone mass.
        return sound(r) && (r.weight as number) <= 655.35 && (r.boneMass as number) <= 25.5;
      }),
      RUNS,
    );
  });
});

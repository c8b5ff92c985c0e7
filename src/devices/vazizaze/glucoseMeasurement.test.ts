/*
 * Checks the decoder of glucose notifications on hand-built values, on dates that do not exist and
 * on random bytes. The expected instants fix the time zone the tests must run in: 08:30 in June
 * has to give 06:30 UTC and 18:00 in December 17:00 UTC, so the process needs a zone two hours
 * ahead in summer and one in winter.
 */
import * as fc from 'fast-check';

import { decodeGlucoseMeasurement } from './glucoseMeasurement';

/**
 * Builds 1 flag byte, sequence 7 (low byte first), 7 date bytes and the concentration, so two
 * concentration bytes reach exactly the 12 bytes the decoder asks for. The year is little-endian
 * too: 0xe8, 0x07 is 0x07e8, 2024.
 */
const measurement = (date: number[], concentration: number[], flags = 0x00): number[] => [
  flags,
  0x07,
  0x00,
  ...date,
  ...concentration,
];

describe('decodeGlucoseMeasurement', () => {
  it.each([
    [
      'kg/L SFLOAT 120, exponent -5',
      [0xe8, 0x07, 6, 1, 8, 30, 0],
      [0x78, 0xb0],
      120,
      '2024-06-01T06:30:00.000Z',
    ],
    [
      'a December record',
      [0xe8, 0x07, 12, 24, 18, 0, 5],
      [0x5a, 0x00],
      90,
      '2024-12-24T17:00:05.000Z',
    ],
    [
      'the last second of January',
      [0xe8, 0x07, 1, 31, 23, 59, 5],
      [0xff, 0xff],
      4095,
      '2024-01-31T22:59:05.000Z',
    ],
  ])('%s', (_name, date, concentration, value, iso) => {
    // Only the low 12 bits count as the value: 0x78, 0xb0 reads as 0xb078 and masks to 0x078, 120.
    expect(decodeGlucoseMeasurement(measurement(date, concentration))).toEqual({
      flags: 0,
      sequence: 7,
      measurementAt: Date.parse(iso),
      value,
    });
  });

  it('keeps the wall-clock hour of a summer record read out in winter', () => {
    // The faked December date has offset +1; applying it to the July record would give 09:00 UTC
    // instead of 08:00.
    jest.useFakeTimers({ now: Date.parse('2024-12-10T10:00:00Z') });
    try {
      const summer = decodeGlucoseMeasurement(measurement([0xe8, 0x07, 7, 1, 10, 0, 0], [1, 0]));
      expect(new Date(summer!.measurementAt).toISOString()).toBe('2024-07-01T08:00:00.000Z');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['month 0', [0xe8, 0x07, 0, 1, 8, 0, 0]],
    ['month 13', [0xe8, 0x07, 13, 1, 8, 0, 0]],
    ['February 30', [0xe8, 0x07, 2, 30, 8, 0, 0]],
    ['hour 24', [0xe8, 0x07, 2, 1, 24, 0, 0]],
    ['year 0', [0, 0, 2, 1, 8, 0, 0]],
  ])('gives no time for %s', (_name, date) => {
    expect(decodeGlucoseMeasurement(measurement(date, [0x78, 0xb0]))?.measurementAt).toBe(0);
  });

  // The single concentration byte makes 11 bytes, one short of the limit.
  it('ignores a value shorter than the concentration', () => {
    expect(decodeGlucoseMeasurement(measurement([0xe8, 0x07, 6, 1, 8, 30, 0], [0x78]))).toBeNull();
  });

  it('never throws nor yields a field outside its bytes on random lengths', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 0, maxLength: 40 }), (bytes) => {
        const decoded = decodeGlucoseMeasurement(bytes);
        if (bytes.length < 12) return decoded === null;
        return (
          decoded !== null &&
          Number.isInteger(decoded.measurementAt) &&
          decoded.measurementAt >= 0 &&
          decoded.value >= 0 &&
          decoded.value <= 4095 &&
          decoded.sequence >= 0 &&
          decoded.sequence <= 0xffff
        );
      }),
      { numRuns: 10000 },
    );
  });
});

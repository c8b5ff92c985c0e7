/*
 * Pins down the device catalogue, the texts derived from it and the coding of serial numbers in
 * advertised names. The expected rows, names and instructions are written out here as literals, so
 * a change to a table in `DeviceFactory` has to be repeated in this file. The lookup and pairing
 * cases fetch their device from the catalogue first and thus also depend on its types being right.
 * The serial cases check decoding against fixed numbers, then run encoding and decoding against
 * each other in both directions.
 */
import { Device, DeviceCategory as C, DeviceFactory, DeviceType as T } from '.';

describe('getImplementedDevices', () => {
  it('lists the 23 models in display order', () => {
    const rows = DeviceFactory.getImplementedDevices().map((d) => [
      d.deviceName,
      d.deviceType,
      d.deviceCategory,
      d.manufacturer,
      d.pairing,
      d.userSettings,
      d.deviceSettings,
    ]);
    // Array equality includes the order, so moving a row in the catalogue fails here even when its
    // content is unchanged. The picture is left out of the tuples and checked in the next test.
    expect(rows).toEqual([
      ['vazizAZE scale W', T.ScaleW, C.Scale, 'vazizAZE', false, true, true],
      ['vazizAZE global W nG', T.GlobalW, C.BloodGlucose, 'vazizAZE', false, false, true],
      ['vazizAZE walk B', T.WalkB, C.StepCounter, 'vazizAZE', false, true, true],
      ['vazizAZE move B', T.MoveB, C.StepCounter, 'vazizAZE', false, true, true],
      ['vazizAZE fit W', T.FitW, C.Scale, 'vazizAZE', false, true, true],
      ['Ostrila', T.Ostrila, C.BloodGlucose, 'Felmarin', false, false, true],
      ['vazizAZE pressure W', T.PressureW, C.BloodPressure, 'vazizAZE', true, true, true],
      ['GlucoCheck GOLD', T.GlucocheckGold, C.BloodGlucose, 'Aktivmed', false, false, true],
      ['OMRON EVOLV', T.OmronEvolv, C.BloodPressure, 'OMRON', true, true, false],
      ['OMRON RS7 Intelli IT', T.OmronRs7, C.BloodPressure, 'OMRON', true, true, false],
      ['OMRON M400 Intelli IT', T.OmronM400, C.BloodPressure, 'OMRON', true, true, false],
      ['OMRON M500 Intelli IT', T.OmronM500, C.BloodPressure, 'OMRON', true, true, false],
      ['OMRON VIVA', T.OmronViva, C.Scale, 'OMRON', true, true, false],
      ['OMRON X4', T.OmronX4, C.BloodPressure, 'OMRON', true, true, false],
      ['OMRON X7', T.OmronX7, C.BloodPressure, 'OMRON', true, true, false],
      ['FORA 6 Connect', T.Fora6Connect, C.BloodGlucose, 'FORA', false, false, true],
      ['FORA 6 Duo', T.Fora6Duo, C.BloodGlucose, 'FORA', false, false, true],
      [
        'Vitalograph Lung Monitor',
        T.VitalographLungMonitor,
        C.LungMonitor,
        'Vitalograph',
        false,
        false,
        true,
      ],
      ['Diamond CUFF BP', T.ForaCuffBp, C.BloodPressure, 'FORA', false, false, true],
      ['Stirnthermometer IR42b', T.ForaIR42, C.Thermometer, 'FORA', false, false, true],
      ['Beurer GL 50 evo', T.BeurerGL50evo, C.BloodGlucose, 'Beurer', true, false, false],
      ['Beurer BF 720', T.BeurerBF720, C.Scale, 'Beurer', true, true, false],
      ['Beurer GL 49', T.BeurerGL49, C.BloodGlucose, 'Beurer', true, false, false],
    ]);
  });

  it('gives every entry its own picture and blank stored fields', () => {
    const devices = DeviceFactory.getImplementedDevices();
    // Pictures are compared by their serialised content, because a Set would count two separate
    // objects with equal content as different. A picture used for two models would bring the size
    // down to 22.
    expect(new Set(devices.map((d) => JSON.stringify(d.deviceIcon))).size).toBe(23);
    for (const device of devices) {
      expect(device.deviceIcon).not.toBeNull();
      expect(device).toMatchObject({
        id: 0,
        localName: '',
        serialNumber: '',
        lastBleSync: 0,
        lastBeSync: 0,
        batteryLevel: 0,
        settings: null,
      });
    }
  });

  it('builds new records on every call', () => {
    const first = DeviceFactory.getImplementedDevices();
    const second = DeviceFactory.getImplementedDevices();
    // Writes to one list must reach neither a list handed out earlier nor one built later.
    // Returning shared `Device` objects would leak a user's serial number into the catalogue.
    first[0].serialNumber = '1234567890';
    first[0].id = 7;
    expect(second[0]).not.toBe(first[0]);
    expect(second[0]).toMatchObject({ serialNumber: '', id: 0 });
    expect(DeviceFactory.getImplementedDevices()[0].serialNumber).toBe('');
  });
});

describe('getImplementedDevice', () => {
  // Missing types stop at the first check of the method. `T.Global`, 25 and 999 get as far as the
  // search and find no row; `T.Global` is a type of its own and must not be answered with the
  // `T.GlobalW` entry.
  it.each([T.Unknown, T.Global, null, undefined, 25, 999])('gives none for %p', (type) => {
    expect(DeviceFactory.getImplementedDevice(type)).toBeNull();
  });

  it.each([
    [T.Ostrila, 'Ostrila'],
    [T.OmronM500, 'OMRON M500 Intelli IT'],
    [T.OmronM400, 'OMRON M400 Intelli IT'],
    [T.BeurerGL49, 'Beurer GL 49'],
  ])('gives a fresh entry for type %i, "%s"', (type, name) => {
    const device = DeviceFactory.getImplementedDevice(type);
    expect(device).toBeInstanceOf(Device);
    expect(device?.deviceName).toBe(name);
    expect(DeviceFactory.getImplementedDevice(type)).not.toBe(device);
  });
});

describe('getDeviceCategoryName', () => {
  // The category is the fourth constructor argument; name, picture and type can stay blank because
  // the lookup reads the category alone.
  const deviceOf = (category: C) => new Device('', null, null, category);

  it.each([
    [C.BloodGlucose, 'Blutzuckermessgerät'],
    [C.BloodPressure, 'Blutdruckmessgerät'],
    [C.Scale, 'Waage'],
    [C.StepCounter, 'Schrittzähler'],
    [C.SmartphoneStepCounter, 'Smartphone- / App-Schrittzähler'],
    [C.App, 'Gesundheits-App'],
    [C.LungMonitor, 'Lungenfunktionsmessgerät'],
    [C.Thermometer, 'Thermometer'],
    [C.Unknown, ''],
    [42, ''],
  ])('names category %i "%s"', (category, name) => {
    expect(DeviceFactory.getDeviceCategoryName(deviceOf(category))).toBe(name);
  });

  it('gives an empty name without a device', () => {
    expect(DeviceFactory.getDeviceCategoryName(null)).toBe('');
    expect(DeviceFactory.getDeviceCategoryName(undefined)).toBe('');
  });
});

describe('getOmronPairingText', () => {
  const STEP_1 =
    '1. Bitte legen Sie zuerst die Batterien ein oder entfernen Sie den Plastikstreifen aus dem Batteriefach des Messgerätes.';
  // Key and symbol are separate parameters because they vary independently: the VIVA text adds the
  // key's position to the key but keeps the plain Bluetooth symbol.
  const STEP_2 = (side: string, key: string, symbol: string) =>
    `2. Um das Messgerät einmalig einzurichten drücken Sie auf der ${side} des Messgerätes auf die ${key}, solange bis das P und das ${symbol} blinken.`;

  it.each([
    [T.OmronEvolv, STEP_2('Vorderseite', 'Übertragungs-Taste', 'Übertragungs-Symbol')],
    [T.OmronRs7, STEP_2('Rückseite', 'Bluetooth-Taste', 'Bluetooth-Symbol')],
    [T.OmronM400, STEP_2('Vorderseite', 'Bluetooth-Taste', 'Bluetooth-Symbol')],
    [T.OmronM500, STEP_2('Rückseite', 'Bluetooth-Taste', 'Bluetooth-Symbol')],
    [T.OmronViva, STEP_2('Vorderseite', 'Bluetooth-Taste (unten, links)', 'Bluetooth-Symbol')],
    [T.OmronX4, STEP_2('Vorderseite', 'Bluetooth-Taste', 'Bluetooth-Symbol')],
    [T.OmronX7, STEP_2('Rückseite', 'Bluetooth-Taste', 'Bluetooth-Symbol')],
  ])('instructs type %i in two steps with an empty line between', (type, step2) => {
    const device = DeviceFactory.getImplementedDevice(type);
    expect(DeviceFactory.getOmronPairingText(device)).toBe(`${STEP_1}\n\n${step2}`);
  });

  // Both types have the pairing flag set in the catalogue, so this shows that the flag alone
  // yields no text; the type needs its own entry in the step 2 table.
  it.each([T.BeurerBF720, T.PressureW])('gives no text for the non-OMRON type %i', (type) => {
    expect(DeviceFactory.getOmronPairingText(DeviceFactory.getImplementedDevice(type))).toBe('');
  });

  it('gives no text without a device or for a tile without type', () => {
    expect(DeviceFactory.getOmronPairingText(null)).toBe('');
    expect(DeviceFactory.getOmronPairingText(new Device('Waage', null, null, C.Scale))).toBe('');
  });
});

describe('serial numbers of advertised names', () => {
  // The codes that have a mask in `DeviceFactory`. The mask table is not exported, so a newly
  // added code gets the round-trip checks only once it is listed here too.
  const MASKED_CODES = [119, 101, 23, 120];

  it('decodes by complement, byte swap and mask', () => {
    // ~0x12345678 = 0xEDCBA987, swapped 0xCBED87A9, XOR 0xA8F1895E = 0x631C0EF7
    expect(DeviceFactory.decodeSerial(119, '12345678')).toBe(1662783223);
    expect(DeviceFactory.decodeSerial(119, 'abcdef01')).toBe(
      DeviceFactory.decodeSerial(119, 'ABCDEF01'),
    );
  });

  it.each([
    [23, ''],
    [23, null],
    [0, '12345678'],
    [null, '12345678'],
  ])('decodes code %p with %p to 0', (code, text) => {
    expect(DeviceFactory.decodeSerial(code, text)).toBe(0);
  });

  // Code 18 has no mask, so the digits are neither complemented nor swapped: 0x0A0B0C0D is
  // 168496141. Reading ends at the first character that is not hexadecimal, which drops "XYZ" in
  // the second case and leaves nothing to read in the third.
  it('reads the plain hexadecimal value for a code without mask', () => {
    expect(DeviceFactory.decodeSerial(18, '0A0B0C0D')).toBe(168496141);
    expect(DeviceFactory.decodeSerial(18, '0a0b0c0dXYZ')).toBe(168496141);
    expect(DeviceFactory.decodeSerial(18, 'XYZ')).toBeNaN();
  });

  // The 0 is the coded input, not the result. For code 119 the complement of 0 is 0xFFFFFFFF, the
  // swap leaves it as it is, and XOR 0xA8F1895E gives 0x570E76A1. Codes without a mask give NaN
  // for such a name instead.
  it.each(MASKED_CODES)('reads a name without hexadecimal digits as 0 for code %i', (code) => {
    expect(DeviceFactory.decodeSerial(code, 'xyz')).toBe(
      DeviceFactory.decodeSerial(code, '00000000'),
    );
  });

  it('counts digits beyond the eighth only through the low 32 bits', () => {
    expect(DeviceFactory.decodeSerial(101, 'FF12345678')).toBe(
      DeviceFactory.decodeSerial(101, '12345678'),
    );
    // Nineteen digits exceed what a number holds exactly, so parsing them whole would round away
    // the low bits. Cutting the text to its last eight digits before parsing keeps them exact.
    expect(DeviceFactory.decodeSerial(101, '123456789ABCDEF0123')).toBe(
      DeviceFactory.decodeSerial(101, 'CDEF0123'),
    );
  });

  it.each(MASKED_CODES)('encodes and decodes as inverses for code %i', (code) => {
    // The serials from 3000000000 up have the top bit set and would come back negative if a step
    // left out the unsigned shift. Serial 0 is missing on purpose of the round trip:
    // `encodeSerial` answers it with 0 without coding it.
    for (const serial of [1, 419739109, 1662783223, 3000000000, 4294967295]) {
      const advertised = DeviceFactory.encodeSerial(code, serial);
      expect(advertised).toBeGreaterThanOrEqual(0);
      expect(advertised).toBeLessThanOrEqual(0xffffffff);
      expect(DeviceFactory.decodeSerial(code, advertised.toString(16).padStart(8, '0'))).toBe(
        serial,
      );
    }
    // The opposite direction, from name to serial and back. The text "00000000" is not empty, so
    // it passes the guard and is decoded like any other value.
    for (const hex of ['12345678', '00000000', 'ffffffff', '8000abcd']) {
      const serial = DeviceFactory.decodeSerial(code, hex);
      expect(DeviceFactory.encodeSerial(code, serial)).toBe(parseInt(hex, 16));
    }
  });

  // Swapping the bytes of 0x12345678 gives 0x34127856, whose complement is 0xCBED87A9. Since
  // `decodeSerial` reads code 18 as plain hexadecimal, the two methods are inverses for masked
  // codes only.
  it('complements and swaps without a mask for other codes', () => {
    expect(DeviceFactory.encodeSerial(18, 0x12345678)).toBe(0xcbed87a9);
  });

  it.each([
    [0, 5],
    [119, 0],
    [119, null],
    [119, Number.NaN],
  ])('encodes code %p with serial %p to 0', (code, serial) => {
    expect(DeviceFactory.encodeSerial(code, serial)).toBe(0);
  });
});

/*
 * Checks how a Bluetooth advertisement is turned into a decision to connect, to pair or to do
 * nothing. The first two suites test the building blocks: classifyName draws a model code and an
 * identifier from the advertised name, and serialMatches compares that identifier with a
 * registered serial. The others call matchAdvertisement with an advertisement, a state, a force
 * flag and a time, and inspect the returned decision and readBf720Index. The helpers build fresh
 * devices and states, and the time is passed in as a constant, so the cases depend neither on each
 * other nor on the real clock.
 */
import {
  type Device,
  DeviceFactory,
  DeviceType as T,
  PressureDeviceSettings,
  ScaleDeviceSettings,
} from '../model';
import type { ScannedPeripheral } from '../platform/ble/BleCentral';
import { codedName } from '../testing/ble/peripherals/codedName';
import { classifyName } from './advertisementName';
import {
  FRAME_GUARD_MS,
  type MatchState,
  matchAdvertisement,
  noPairingModes,
  type PairingModes,
  serialMatches,
} from './matchAdvertisement';

const NOW = Date.UTC(2026, 11, 28, 9, 0);
/**
 * Serves both as the advertising peripheral's id and as the registered serial of models whose
 * names carry none, such as GL49 and BF720.
 */
const PERIPHERAL = 'C4:7C:8D:6A:3E:21';

/**
 * The id is what sets apart two devices of the same type and serial when a test checks which of
 * them was chosen.
 */
function registered(type: T, serialNumber: string, id = 1): Device {
  const device = DeviceFactory.getImplementedDevice(type)!;
  device.id = id;
  device.serialNumber = serialNumber;
  return device;
}

function ad(name: string, serviceData: Record<string, string> | null = null, id = PERIPHERAL) {
  return { id, name, serviceData } satisfies ScannedPeripheral;
}

/**
 * The defaults describe an app with nothing registered, no pairing mode on, no cached BF720 index
 * and no earlier frame-device link (0). A test overrides only what it is about.
 */
function state(overrides: Partial<MatchState> = {}): MatchState {
  return {
    deviceList: [],
    pairing: noPairingModes(),
    bf720PairedIdx: new Map(),
    lastGlucoCheckGoldConnection: 0,
    ...overrides,
  };
}

function modes(on: Partial<PairingModes>): PairingModes {
  return { ...noPairingModes(), ...on };
}

// For the 1BP names the identifier is the hexadecimal number in decimal: 0000ABCD is 10 × 4096 +
// 11 × 256 + 12 × 16 + 13 = 43981. The first digit may be 0 or 1, and text after the number is
// ignored. Models that put no serial in their name yield either the peripheral id or null.
describe('classifyName', () => {
  // prettier-ignore
  it.each([
    [codedName('BG', 23, 1234567890), 23, '1234567890'],
    [codedName('WS', 119, 419739109), 119, '419739109'],
    [codedName('PD', 101, 987654321), 101, '987654321'],
    ['1BP_0000ABCD', 18, '43981'],
    ['0BP_0000ABCD tail', 18, '43981'],
    ['GlucoCheck Gold X', 24, null],
    ['Beurer GL50EVO X', 25, PERIPHERAL],
    ['GL49 X', 32, PERIPHERAL],
    ['FORA 6 CONNECT X', 27, null],
    ['FORA 6 Duo X', 31, null],
    ['LUNG_A1B2C3', 28, 'A1B2C3'],
    ['DIAMOND CUFF BP X', 29, null],
    ['FORA IR42 X', 30, null],
    ['BF720 X', 26, PERIPHERAL],
  ])('%s has name code %i and identifier %p', (name, nameCode, identifier) => {
    expect(classifyName(name, PERIPHERAL)).toEqual({ nameCode, identifier, omron: false });
  });

  // Names are compared with case. Even "FORA 6 DUO" is unknown, because the device writes "Duo".
  it.each([
    'bg_12345678',
    'ws_12345678',
    'pd_12345678',
    '1bp_0000abcd',
    'glucocheck gold',
    'beurer gl50evo',
    'gl49',
    'fora 6 connect',
    'FORA 6 DUO',
    'lung_a1',
    'diamond cuff bp',
    'fora ir42',
    'bf720',
    'blesmart_0001',
    'Quendari Tag',
    '',
  ])('%p in other letters has no family', (name) => {
    expect(classifyName(name, PERIPHERAL)).toEqual({ nameCode: 0, identifier: null, omron: false });
  });

  // The name code stays 0, as for an unknown name; the omron flag alone tells the two apart.
  it('flags an Omron name without an identifier', () => {
    expect(classifyName('BLESmart_0000011F', PERIPHERAL)).toEqual({
      nameCode: 0,
      identifier: null,
      omron: true,
    });
  });

  // Only the identifier is checked. A number has to begin right after the prefix, so the valid
  // digits in "zz00ABCD" do not count, and a value of 0 is treated like a missing one.
  it.each([
    ['1BP_00000000', 'a serial of 0'],
    ['1BP_', 'no digits'],
    ['1BP_zz00ABCD', 'no hexadecimal digit first'],
    ['BG_', 'no digits'],
    ['WS_xyz', 'no hexadecimal digit'],
    ['PD', 'nothing after the prefix'],
    ['LUNG_', 'nothing after the prefix'],
  ])('%s carries no identifier (%s)', (name) => {
    expect(classifyName(name, PERIPHERAL).identifier).toBeNull();
  });
});

describe('serialMatches', () => {
  // Serials made of digits match whatever their leading zeros, but never by a shared beginning.
  // Serials with letters must be equal character for character, so a leading zero or another case
  // breaks the match. Zero and empty text match nothing, not even themselves. The last row has the
  // leading zero on the identifier's side, in a number too long to be held exactly as a JavaScript
  // number.
  it.each([
    ['43981', '43981', true],
    ['0169552957', '169552957', true],
    ['000043981', '43981', true],
    ['43981', '4398', false],
    ['439810', '43981', false],
    ['A1B2C3', 'A1B2C3', true],
    ['a1b2c3', 'A1B2C3', false],
    ['0A1B2C3', 'A1B2C3', false],
    [PERIPHERAL, PERIPHERAL, true],
    ['0', '0', false],
    ['00', '0', false],
    ['', '', false],
    ['0', null, false],
    ['', null, false],
    ['12345678901234567890123', '012345678901234567890123', true],
  ])('%p against %p: %p', (serial, identifier, matches) => {
    expect(serialMatches(serial, identifier)).toBe(matches);
  });
});

describe('matchAdvertisement: registered devices', () => {
  const scaleName = codedName('WS', 119, 419739109);

  // One scale advertisement is matched against devices of ten types, each with the same serial.
  // Several types share a class and a log line, so matchedType is what shows which one was found.
  // The registered serial has a leading zero that the advertised one lacks, which the comparison
  // must bridge.
  it.each([
    [T.WalkB, 'BleStepCounterDevice', 'Connect to MoveB / WalkB'],
    [T.MoveB, 'BleStepCounterDevice', 'Connect to MoveB / WalkB'],
    [T.PressureW, 'BleBloodPressureDevice', 'Connect to Pressure W'],
    [T.VitalographLungMonitor, 'BleLungMonitorDevice', 'Connect to Vitalograph Lung Monitor'],
    [T.BeurerGL50evo, 'BeurerGlucoseDevice', 'Connect to Beurer GL 50 evo'],
    [T.BeurerGL49, 'BeurerGlucoseDevice', 'Connect to Beurer GL 49'],
    [T.ScaleW, 'BleWeightDevice', 'Connect to Scale W / Fit W'],
    [T.FitW, 'BleWeightDevice', 'Connect to Scale W / Fit W'],
    [T.GlobalW, 'BleGlucoseDevice', 'Connect to GlobalW / Ostrila'],
    [T.Ostrila, 'BleGlucoseDevice', 'Connect to GlobalW / Ostrila'],
  ])('a serial match connects by the registered type %i: %s', (type, className, logLine) => {
    // The name code only chose how the identifier was read; the registered type decides.
    const device = registered(type, '0419739109');
    const { decision } = matchAdvertisement(
      ad(scaleName),
      state({ deviceList: [device] }),
      false,
      NOW,
    );
    expect(decision).toEqual({ kind: 'readout', className, device, matchedType: type, logLine });
  });

  it.each([T.OmronM400, T.GlucocheckGold, T.ForaIR42])(
    'a serial match of type %i ends the walk without a connection',
    (type) => {
      // The second entry could be connected if the walk went on, so a null decision proves that it
      // stops at the first match.
      const list = [registered(type, '419739109', 1), registered(T.ScaleW, '419739109', 2)];
      const { decision } = matchAdvertisement(
        ad(scaleName),
        state({ deviceList: list }),
        false,
        NOW,
      );
      expect(decision).toBeNull();
    },
  );

  it('walks the list in order: passes over other serials, stops at the first match', () => {
    const first = registered(T.ScaleW, '419739109', 2);
    // The first entry has another serial and the last has the right one, so only the middle device
    // satisfies both halves of the rule.
    const list = [registered(T.WalkB, '987654321', 1), first, registered(T.FitW, '419739109', 3)];
    const { decision } = matchAdvertisement(ad(scaleName), state({ deviceList: list }), false, NOW);
    expect(decision).toMatchObject({ device: first, className: 'BleWeightDevice' });
  });

  it('matches "1BP_0000ABCD" to a pressure W registered as 43981', () => {
    const monitor = registered(T.PressureW, '43981');
    // The step counter stands first with "4398", the beginning of 43981. A prefix comparison would
    // pick it instead of the monitor.
    const { decision } = matchAdvertisement(
      ad('1BP_0000ABCD'),
      state({ deviceList: [registered(T.WalkB, '4398', 2), monitor] }),
      false,
      NOW,
    );
    expect(decision).toMatchObject({ kind: 'readout', device: monitor });
  });

  it('reads a Vitalograph by the text after its prefix', () => {
    const monitor = registered(T.VitalographLungMonitor, 'A1B2C3');
    const list = [monitor];
    expect(
      matchAdvertisement(ad('LUNG_A1B2C3'), state({ deviceList: list }), false, NOW).decision,
    ).toMatchObject({ className: 'BleLungMonitorDevice', device: monitor });
    // The same letters in lowercase must not match, since this serial is text and not a number.
    expect(
      matchAdvertisement(ad('LUNG_a1b2c3'), state({ deviceList: list }), false, NOW).decision,
    ).toBeNull();
  });

  it.each([
    'Quendari Tag',
    'GlucoCheck Gold',
    '1BP_00000000',
    '1BP_zzzzzzzz',
    'WS_',
    'LUNG_0',
    'LUNG_',
  ])('%p matches nothing, not even serials "0" and ""', (name) => {
    // Serials "0" and "" are what a careless comparison would match with a name that yields zero
    // or no identifier. Either device would then connect to a stranger's advertisement.
    const list = [registered(T.WalkB, '0', 1), registered(T.ScaleW, '', 2)];
    expect(
      matchAdvertisement(ad(name), state({ deviceList: list }), false, NOW).decision,
    ).toBeNull();
  });

  it('connects nothing with an empty list', () => {
    // The force flag is set here to show that it cannot bring about a connection without a
    // registered device.
    expect(matchAdvertisement(ad(scaleName), state(), true, NOW)).toEqual({
      decision: null,
      readBf720Index: null,
    });
  });
});

describe('matchAdvertisement: Omron and frame devices', () => {
  it('hands the first Omron device whose serial is the peripheral identifier to the SDK', () => {
    const omron = registered(T.OmronM400, PERIPHERAL, 2);
    // The first device belongs to another peripheral, and the last shares the serial of the middle
    // one. Choosing the middle device shows both the comparison with the peripheral id and the
    // stop at the first match.
    const list = [
      registered(T.OmronEvolv, 'D2:00:00:00:00:01', 1),
      omron,
      registered(T.OmronX4, PERIPHERAL, 3),
    ];
    const { decision } = matchAdvertisement(
      ad('BLESmart_0000011F'),
      state({ deviceList: list }),
      false,
      NOW,
    );
    expect(decision).toEqual({ kind: 'omron', device: omron, logLine: 'Connect to Omron device' });
  });

  it('passes an Omron advertisement of an unregistered peripheral over', () => {
    const list = [registered(T.OmronM400, 'D2:00:00:00:00:01')];
    expect(
      matchAdvertisement(ad('BLESmart_0000011F'), state({ deviceList: list }), false, NOW).decision,
    ).toBeNull();
  });

  it.each([
    ['GlucoCheck Gold', T.GlucocheckGold, 'Connect to GlucoCheck Gold'],
    ['FORA 6 CONNECT BT', T.Fora6Connect, 'Connect to Fora 6 Connect'],
    ['FORA 6 Duo', T.Fora6Duo, 'Connect to Fora 6 Duo'],
    ['DIAMOND CUFF BP', T.ForaCuffBp, 'Connect to Fora Diamond Cuff Bp'],
    ['FORA IR42', T.ForaIR42, 'Connect to Fora IR42'],
  ])('%s connects the frame class with the whole list as %i', (name, type, logLine) => {
    const list = [registered(T.ScaleW, '419739109', 1), registered(type, '1A2B', 2)];
    const { decision } = matchAdvertisement(ad(name), state({ deviceList: list }), false, NOW);
    // These names carry no serial, so the decision holds the whole list instead of one device.
    // GlucoCheckGoldDevice reads the serial over the link and then looks for it in that list among
    // devices of matchedType.
    expect(decision).toEqual({
      kind: 'readout',
      className: 'GlucoCheckGoldDevice',
      device: list,
      matchedType: type,
      logLine,
    });
  });

  it('matches a frame name only to its own type', () => {
    const list = [registered(T.Fora6Duo, '1A2B')];
    expect(
      matchAdvertisement(ad('FORA 6 CONNECT'), state({ deviceList: list }), false, NOW).decision,
    ).toBeNull();
  });

  const TWO_MINUTES_AGO = NOW - 2 * 60 * 1000;
  // The guard compares strictly: at exactly FRAME_GUARD_MS the meter still waits, and half a
  // millisecond later it connects. The force flag lifts the guard, and 0 stands for no earlier
  // link.
  it.each([
    ['never in this process', 0, false, true],
    ['two minutes ago', TWO_MINUTES_AGO, false, false],
    ['two minutes ago, forced', TWO_MINUTES_AGO, true, true],
    ['exactly three minutes ago', NOW - FRAME_GUARD_MS, false, false],
    ['just over three minutes ago', NOW - FRAME_GUARD_MS - 0.5, false, true],
  ])('the 3-minute guard, last link %s', (_, last, force, connects) => {
    // The guarded meter stands first: when it waits, the later meter is not tried either.
    const list = [registered(T.GlucocheckGold, '1A2B', 1), registered(T.GlucocheckGold, '3C4D', 2)];
    const { decision } = matchAdvertisement(
      ad('GlucoCheck Gold'),
      state({ deviceList: list, lastGlucoCheckGoldConnection: last }),
      force,
      NOW,
    );
    if (connects) expect(decision).toMatchObject({ matchedType: T.GlucocheckGold, device: list });
    else expect(decision).toBeNull();
  });

  it.each([
    ['DIAMOND CUFF BP', T.ForaCuffBp],
    ['FORA IR42', T.ForaIR42],
  ])('%s does not wait for the guard', (name, type) => {
    // The last link is one second old, which would hold back a GlucoCheck Gold. The registered
    // serial is empty as well, since a frame name is matched by type alone.
    const { decision } = matchAdvertisement(
      ad(name),
      state({ deviceList: [registered(type, '')], lastGlucoCheckGoldConnection: NOW - 1000 }),
      false,
      NOW,
    );
    expect(decision).toMatchObject({ matchedType: type });
  });
});

describe('matchAdvertisement: BF 720 user index', () => {
  const scale = registered(T.BeurerBF720, PERIPHERAL);
  // Builds the cache of paired user indexes, keyed by peripheral id, that the decision is checked
  // against.
  const known = (index: number) => new Map([[PERIPHERAL, index]]);
  // Base64 of the bytes [2] and of [1, 3].
  const USER_2 = 'Ag==';
  const USERS_1_3 = 'AQM=';

  // The same service may be keyed by its short form in either case, with a 0x prefix, or as the
  // full 128-bit UUID. All five forms must lead to the same bytes.
  it.each([
    ['181d'],
    ['181D'],
    ['0x181D'],
    ['0000181d-0000-1000-8000-00805f9b34fb'],
    ['0000181D-0000-1000-8000-00805F9B34FB'],
  ])('finds the Weight Scale service data under %s', (uuid) => {
    const { decision } = matchAdvertisement(
      ad('BF720', { [uuid]: USER_2 }),
      state({ deviceList: [scale], bf720PairedIdx: known(2) }),
      false,
      NOW,
    );
    expect(decision).toEqual({
      kind: 'readout',
      className: 'BeurerScaleDevice',
      device: scale,
      matchedType: T.BeurerBF720,
      logLine: 'Connect to Beurer BF720',
    });
  });

  // A known scale connects only when the advertised bytes include the cached user index. "AQID"
  // holds the bytes 1, 2 and 3, so index 2 is found, while 1 and 3 alone do not suffice. Index 0
  // is a valid index and must not be taken for a missing one. Unreadable Base64 has to end in no
  // decision, not in an exception.
  it.each([
    ['index 0 shown', { '181D': 'AA==' }, 0, true],
    ['index shown among others', { '181D': 'AQID' }, 2, true],
    ['other users shown', { '181D': USERS_1_3 }, 2, false],
    ['no bytes', { '181D': '' }, 2, false],
    ['data of another service only', { '181B': USER_2 }, 2, false],
    ['unreadable Base64', { '181D': 'A@==' }, 2, false],
    ['Base64 of a wrong length', { '181D': 'Ag=' }, 2, false],
  ])('a registered scale with %s', (_, serviceData, index, connects) => {
    // A second scale with the same serial follows the first. Null in the refused rows shows that
    // the walk does not go on to try it.
    const { decision, readBf720Index } = matchAdvertisement(
      ad('BF720', serviceData),
      state({
        deviceList: [scale, registered(T.BeurerBF720, PERIPHERAL, 2)],
        bf720PairedIdx: known(index),
      }),
      false,
      NOW,
    );
    expect(readBf720Index).toBeNull();
    if (connects) expect(decision).toMatchObject({ className: 'BeurerScaleDevice', device: scale });
    else expect(decision).toBeNull();
  });

  it('only asks for the stored index while none is cached', () => {
    const { decision, readBf720Index } = matchAdvertisement(
      ad('BF720', { '181D': USER_2 }),
      state({ deviceList: [scale] }),
      false,
      NOW,
    );
    expect(decision).toBeNull();
    // The advertisement is readable, but without a cached index it cannot be judged. The result
    // therefore names the peripheral whose index is needed, and no connection is made yet.
    expect(readBf720Index).toBe(PERIPHERAL);
  });

  // Pairing needs service data that can be decoded, but not any particular user in it. An empty
  // value passes, while a missing or undecodable one does not.
  it.each([
    ['missing', null, false],
    ['unreadable', { '181d': '***' }, false],
    ['empty', { '181d': '' }, true],
    ['readable', { '181d': USERS_1_3 }, true],
  ])('in pairing mode, with service data %s', (_, serviceData, pairs) => {
    const settings = new ScaleDeviceSettings();
    settings.height = 172;
    const { decision } = matchAdvertisement(
      ad('BF720', serviceData),
      state({ deviceList: [scale], pairing: modes({ bf720: true, bf720Settings: settings }) }),
      false,
      NOW,
    );
    if (!pairs) {
      expect(decision).toBeNull();
      return;
    }
    expect(decision).toMatchObject({
      kind: 'pairing',
      className: 'BeurerScaleDevice',
      matchedType: T.BeurerBF720,
      logLine: 'Connect to Beurer BF 720',
    });
    // The decision carries a new device with id 0 and no serial, not the registered scale from the
    // list. Its settings are the very object given to the pairing mode, hence toBe.
    const device = decision!.device as Device;
    expect(device).toMatchObject({ id: 0, deviceType: T.BeurerBF720, serialNumber: '' });
    expect(device.settings).toBe(settings);
  });
});

describe('matchAdvertisement: pairing modes', () => {
  const allOn = modes({ pressureW: true, gl50evo: true, gl49: true, bf720: true });
  const ws = { '181D': 'AQ==' };
  // Every model registered already: pairing ignores the list.
  const list = [
    registered(T.PressureW, '43981', 1),
    registered(T.BeurerGL50evo, PERIPHERAL, 2),
    registered(T.BeurerGL49, PERIPHERAL, 3),
    registered(T.BeurerBF720, PERIPHERAL, 4),
  ];

  it.each([
    [
      'Beurer GL50EVO',
      null,
      'gl50evo',
      T.BeurerGL50evo,
      'BeurerGlucoseDevice',
      'Connect to Beurer GL 50 evo',
    ],
    ['GL49-2', null, 'gl49', T.BeurerGL49, 'BeurerGlucoseDevice', 'Connect to Beurer GL 49 evo'],
    ['BF720', ws, 'bf720', T.BeurerBF720, 'BeurerScaleDevice', 'Connect to Beurer BF 720'],
    [
      '1BP_0000ABCD',
      null,
      'pressureW',
      T.PressureW,
      'BleBloodPressureDevice',
      'Connect to PressureW',
    ],
  ] as const)(
    '%s in its mode connects in pairing form',
    (name, serviceData, mode, type, className, logLine) => {
      // Each name must pair both with every mode on and with only its own mode on, so no mode
      // depends on another or hides it.
      for (const pairing of [allOn, modes({ [mode]: true })]) {
        const { decision } = matchAdvertisement(
          ad(name, serviceData),
          state({ deviceList: list, pairing }),
          false,
          NOW,
        );
        expect(decision).toMatchObject({ kind: 'pairing', className, matchedType: type, logLine });
      }
      const others = modes({ ...allOn, [mode]: false });
      const { decision } = matchAdvertisement(
        ad(name, serviceData),
        state({ deviceList: list, pairing: others }),
        false,
        NOW,
      );
      // With its own mode off a name may still lead to a read-out, because the models are
      // registered in the list, or to no decision at all. Only pairing is ruled out, hence the
      // optional access.
      expect(decision?.kind).not.toBe('pairing');
    },
  );

  it('pairs a Beurer glucose meter without a device', () => {
    const { decision } = matchAdvertisement(ad('GL49'), state({ pairing: allOn }), false, NOW);
    expect(decision).toMatchObject({ kind: 'pairing', device: null });
  });

  it('pairs a pressure W as a catalogue device carrying the decoded serial', () => {
    const { decision } = matchAdvertisement(
      ad('1BP_0000ABCD'),
      state({ pairing: allOn }),
      false,
      NOW,
    );
    const monitor = decision!.device as Device;
    expect(monitor).toMatchObject({ id: 0, deviceType: T.PressureW, serialNumber: '43981' });
    // The decoded serial is expected in the settings as well as on the device. toEqual does not
    // compare classes, so the instance check that follows is needed too.
    expect(monitor.settings).toEqual(
      Object.assign(new PressureDeviceSettings(), { serialNumber: '43981' }),
    );
    expect(monitor.settings).toBeInstanceOf(PressureDeviceSettings);
  });

  // Without a usable serial there is nothing to register the monitor under, so even an active
  // pairing mode gives no decision.
  it.each(['1BP_00000000', '1BP_zzzzzzzz'])('does not pair a pressure W named %s', (name) => {
    expect(matchAdvertisement(ad(name), state({ pairing: allOn }), false, NOW).decision).toBeNull();
  });

  it('falls through to the walk for names of other models', () => {
    const scale = registered(T.ScaleW, '419739109', 5);
    // The scale comes after four registered devices and all pairing modes are on. It must still be
    // found as a normal read-out, because none of those modes concerns its name.
    const { decision } = matchAdvertisement(
      ad(codedName('WS', 119, 419739109)),
      state({ deviceList: [...list, scale], pairing: allOn }),
      false,
      NOW,
    );
    expect(decision).toMatchObject({ kind: 'readout', device: scale });
  });
});

/*
 * Checks which errors the form rules report for real catalogue devices, with their codes, texts
 * and order. A case starts from the initial form, lays good body values over it and then spoils
 * one field, so an extra error in the result points at a rule that should have stayed quiet. The
 * full check is used where the serial number matters, and the user part alone where it would only
 * add noise. The last group hands over a form without a serial text to see that a failing check
 * still ends in an error.
 */
import { DeviceFactory, DeviceType } from '../model';
import { type DeviceFormState, INITIAL_DEVICE_FORM } from './deviceForm';
import { checkSettings, checkUserInput } from './deviceFormChecks';
import { bodyNumber } from './deviceFormChoices';

/**
 * The assertion holds for the types used here; a type that is not in the catalogue would fail
 * inside the check, not at this line.
 */
function catalogue(type: DeviceType) {
  return DeviceFactory.getImplementedDevice(type)!;
}

/**
 * Later fields win, so a case names only what differs from the initial form.
 */
function form(fields: Partial<DeviceFormState> = {}): DeviceFormState {
  return { ...INITIAL_DEVICE_FORM, ...fields };
}

/** A form that every rule of every category accepts, but for the serial number. */
const GOOD_BODY: Partial<DeviceFormState> = {
  height: '180',
  weight: '80',
  stepLen: '70',
  dateOfBirth: new Date(1980, 4, 9),
};

/**
 * The user part alone drops code 1, so the expected lists need no serial error even though the
 * form's serial is not filled in.
 */
function codes(type: DeviceType, fields: Partial<DeviceFormState>, userPartOnly = false) {
  return checkSettings(catalogue(type), form(fields), userPartOnly).map((error) => error.code);
}

const SERIAL_10 = 'Bitte geben Sie eine korrekte Seriennummer ein. Die SN muss 10-stellig sein!';
const SERIAL_4 = 'Bitte geben Sie eine korrekte Seriennummer ein';

// The body values are good in all rows, so code 1 is the only error that can appear, and only the
// length counts: "123A" passes for a four-place type just as "0042" does.
describe('the serial rules of the full check', () => {
  it.each<[string, DeviceType, string, string | null]>([
    ['a global W nG with 10 digits', DeviceType.GlobalW, '3141592653', null],
    ['a global W nG with 9 digits', DeviceType.GlobalW, '314159265', SERIAL_10],
    ['an Ostrila with 11 digits', DeviceType.Ostrila, '31415926535', SERIAL_10],
    ['a FORA 6 Connect with three digits and a letter', DeviceType.Fora6Connect, '123A', null],
    ['a FORA 6 Connect with five characters', DeviceType.Fora6Connect, '123AB', SERIAL_4],
    ['a FORA 6 Duo with none', DeviceType.Fora6Duo, '', SERIAL_4],
    ['a GlucoCheck GOLD with 4 characters', DeviceType.GlucocheckGold, 'AB12', null],
    ['a Diamond CUFF BP with 4 characters', DeviceType.ForaCuffBp, '12C4', null],
    ['a Diamond CUFF BP with 10 digits', DeviceType.ForaCuffBp, '1234567890', SERIAL_4],
    ['a pressure W with 10 digits', DeviceType.PressureW, '2712847316', null],
    ['a pressure W with 4 digits', DeviceType.PressureW, '2712', SERIAL_10],
    ['a scale W with 8 digits', DeviceType.ScaleW, '12345678', SERIAL_10],
    ['a fit W with 10 digits', DeviceType.FitW, '1234567890', null],
    ['a walk B with 10 digits', DeviceType.WalkB, '1234567890', null],
    ['a move B with 4 digits', DeviceType.MoveB, '1234', SERIAL_10],
    ['a lung monitor with 4 digits', DeviceType.VitalographLungMonitor, '0042', null],
    ['a lung monitor with 10 digits', DeviceType.VitalographLungMonitor, '1234567890', SERIAL_4],
    ['a thermometer with 3 digits and a letter', DeviceType.ForaIR42, '042X', null],
    ['a thermometer with 3 characters', DeviceType.ForaIR42, '42X', SERIAL_4],
    // Paired devices take their serial from the pairing: no rule.
    ['an OMRON EVOLV with none', DeviceType.OmronEvolv, '', null],
    ['an OMRON VIVA with none', DeviceType.OmronViva, '', null],
    ['a Beurer GL 50 evo with none', DeviceType.BeurerGL50evo, '', null],
    ['a Beurer GL 49 with none', DeviceType.BeurerGL49, '', null],
    ['a Beurer BF 720 with none', DeviceType.BeurerBF720, '', null],
  ])('%s', (_, type, serial, message) => {
    // The serial comes after the good values and replaces the initial one; false turns the serial
    // rule on.
    const errors = checkSettings(catalogue(type), form({ ...GOOD_BODY, serial }), false);
    // Comparing the whole list also proves that no rule besides the serial one fired.
    expect(errors).toEqual(message === null ? [] : [{ code: 1, message }]);
  });

  // Runs over the whole catalogue, so a newly added model is covered as well. It fails if its
  // category asks for a body value that the good form lacks.
  it('leaves the serial number out of the personal-settings step', () => {
    for (const device of DeviceFactory.getImplementedDevices()) {
      expect(checkUserInput(device, form(GOOD_BODY))).toEqual([]);
    }
  });
});

describe('the rules of each category, in their order', () => {
  // The order matters because the errors are collected in the order the rules run, and the
  // comparison is order-sensitive.
  it('asks a scale for user, gender, height, activity and birth date, in this order', () => {
    // The three choices are emptied by hand because their starting values would pass. The birth
    // date needs no override, since the initial form has none.
    const errors = checkSettings(
      catalogue(DeviceType.ScaleW),
      form({ pickUser: '', pickGender: '', pickActivity: '', height: '' }),
      false,
    );
    expect(errors).toEqual([
      { code: 1, message: SERIAL_10 },
      { code: 2, message: 'Bitte wählen Sie einen Benutzer aus' },
      { code: 31, message: 'Bitte wählen Sie ein Geschlecht aus' },
      { code: 32, message: 'Bitte überprüfen Sie die eingegebene Körpergröße' },
      { code: 33, message: 'Bitte wählen Sie einen Aktivitätsgrad aus' },
      { code: 34, message: 'Bitte wählen Sie ein Gebursdatum aus' },
    ]);
  });

  // User, gender and activity start on valid choices, so codes 2, 31 and 33 stay away. Height and
  // birth date start empty and must be filled in by the user.
  it('reports height and birth date of a scale whose choices stand as they start', () => {
    expect(checkUserInput(catalogue(DeviceType.ScaleW), form())).toEqual([
      { code: 32, message: 'Bitte überprüfen Sie die eingegebene Körpergröße' },
      { code: 34, message: 'Bitte wählen Sie ein Gebursdatum aus' },
    ]);
  });

  // The check tests step length before weight, although the form shows weight first; the order of
  // the errors is that of the rules, not of the fields.
  it('asks a step counter for step length, then weight', () => {
    expect(checkSettings(catalogue(DeviceType.WalkB), form(), false)).toEqual([
      { code: 1, message: SERIAL_10 },
      { code: 41, message: 'Bitte überprüfen Sie die eingegebene Schrittlänge' },
      { code: 42, message: 'Bitte überprüfen Sie das eingegebene Gewicht' },
    ]);
  });

  // The limits follow the two user lists: "Benutzer 3" fails for a blood-pressure monitor, which
  // knows two users, while a scale accepts up to "Benutzer 8". An empty list means that the
  // category or model has no such rule, so even an emptied choice passes.
  it.each<[string, DeviceType, Partial<DeviceFormState>, number[]]>([
    ['a pressure W without user', DeviceType.PressureW, { pickUser: '' }, [2]],
    ['a pressure W with a scale-only user', DeviceType.PressureW, { pickUser: 'Benutzer 3' }, [2]],
    ['an OMRON M400 without user', DeviceType.OmronM400, { pickUser: '' }, [2]],
    ['a Diamond CUFF BP has no user', DeviceType.ForaCuffBp, { pickUser: '' }, []],
    ['a scale with user 8', DeviceType.FitW, { pickUser: 'Benutzer 8' }, []],
    ['a scale with user 9', DeviceType.FitW, { pickUser: 'Benutzer 9' }, [2]],
    // The BF 720 shows no user choice; its starting "Benutzer 1" passes.
    ['a BF 720 as it starts', DeviceType.BeurerBF720, {}, []],
    ['an OMRON VIVA has no activity', DeviceType.OmronViva, { pickActivity: '' }, []],
    ['a BF 720 has an activity', DeviceType.BeurerBF720, { pickActivity: '' }, [33]],
    ['a glucose meter has no user part', DeviceType.GlobalW, { pickUser: '' }, []],
  ])('%s', (_, type, fields, expected) => {
    // The row's fields are spread last, so they override the good body values.
    expect(codes(type, { ...GOOD_BODY, ...fields }, true)).toEqual(expected);
  });
});

describe('the number fields', () => {
  // The text must consist of digits only and is not trimmed, hence null for " 18" and "-5".
  // Leading zeros are dropped, so "007" gives 7, while "000" gives 0 and falls below the smallest
  // allowed value.
  it.each<[string, number | null]>([
    ['', null],
    ['0', null],
    ['000', null],
    ['1', 1],
    ['007', 7],
    ['255', 255],
    // The devices take one byte.
    ['256', null],
    ['1000', null],
    ['18a', null],
    [' 18', null],
    ['-5', null],
  ])('reads "%s" as %p', (text, value) => {
    expect(bodyNumber(text)).toBe(value);
  });

  // Each row names a field, a type whose form asks for it and the code of its rule, so a mix-up of
  // two number rules shows.
  it.each<[keyof DeviceFormState, DeviceType, number]>([
    ['height', DeviceType.ScaleW, 32],
    ['stepLen', DeviceType.MoveB, 41],
    ['weight', DeviceType.MoveB, 42],
  ])('fails %s of 256 with its own code', (field, type, code) => {
    // 256 and 255 are the two sides of the limit. The other body values stay good, so the one code
    // must come from the changed field.
    expect(codes(type, { ...GOOD_BODY, [field]: '256' }, true)).toEqual([code]);
    expect(codes(type, { ...GOOD_BODY, [field]: '255' }, true)).toEqual([]);
  });
});

describe('a form that cannot be checked', () => {
  // A form missing its serial text: the check must not let it through as good.
  const broken = { ...form(GOOD_BODY), serial: undefined as unknown as string };

  // Reading the length of the missing serial throws in the first rule, before any error is
  // collected, so the result is the category's failure error alone: 1 for glucose meters and lung
  // monitors, 99 for the others. The user rule of the blood-pressure monitor is not reached.
  it.each<[string, DeviceType, number[]]>([
    ['a glucose meter', DeviceType.GlobalW, [1]],
    ['a blood-pressure monitor', DeviceType.PressureW, [99]],
    ['a scale', DeviceType.ScaleW, [99]],
    ['a step counter', DeviceType.WalkB, [99]],
    ['a lung monitor', DeviceType.VitalographLungMonitor, [1]],
  ])('fails %s', (_, type, expected) => {
    // The full check is needed here, because the user part does not read the serial and would not
    // fail.
    expect(checkSettings(catalogue(type), broken, false).map((e) => e.code)).toEqual(expected);
  });
});

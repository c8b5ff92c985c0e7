import type { UserData } from '../model';

/** The form's error flags, one per checked field. */
export interface ErrorFlags {
  errFirstName: boolean;
  errSurname: boolean;
  errEMail: boolean;
  errPhone: boolean;
  errStreet: boolean;
  errHouseNum: boolean;
  errPlz: boolean;
  errCity: boolean;
  errAltStreet: boolean;
  errAltHouseNum: boolean;
  errAltPlz: boolean;
  errAltCity: boolean;
}

export const NO_ERRORS: ErrorFlags = {
  errFirstName: false,
  errSurname: false,
  errEMail: false,
  errPhone: false,
  errStreet: false,
  errHouseNum: false,
  errPlz: false,
  errCity: false,
  errAltStreet: false,
  errAltHouseNum: false,
  errAltPlz: false,
  errAltCity: false,
};

export type Section = 'personal' | 'address' | 'contact';

export const MISSING_INPUT =
  'Fehlende Angaben. Um fortzufahren, müssen Sie zuerst alle Pflichtfelder ausfüllen.';
export const BAD_EMAIL = 'Die angegebene eMail-Adresse ist nicht korrekt.';
export const NO_PHOTO =
  'Bitte machen Sie zuerst ein Foto von Ihrem Rezept, oder wählen Sie eine entsprechende Datei aus.';

/** What "Bestellung prüfen" does with the form; `passed` hands the order to the summary. */
export interface CheckResult {
  passed: boolean;
  /** The warning to show, or null. */
  message: string | null;
  /** Flags to set (those not named keep their state). */
  flags: Partial<ErrorFlags>;
  /** Sections to open; none is ever closed here. */
  open: Section[];
  scrollToTop: boolean;
}

type Field = keyof UserData;

/** A field counts as filled by its length alone, so blanks fill it; a missing field is empty. */
function filled(user: UserData, field: Field): boolean {
  const value: unknown = user[field];
  return value !== undefined && value !== null && String(value).length > 0;
}

/** 0, "0", "" and a missing id all mean that no insurer was chosen. */
export function hasInsurer(id: unknown): boolean {
  return id !== undefined && id !== null && id !== 0 && id !== '0' && id !== '';
}

const REQUIRED: readonly [Field, keyof ErrorFlags, Section][] = [
  ['firstName', 'errFirstName', 'personal'],
  ['surname', 'errSurname', 'personal'],
  ['phone', 'errPhone', 'contact'],
  ['street', 'errStreet', 'address'],
  ['houseNum', 'errHouseNum', 'address'],
  ['plz', 'errPlz', 'address'],
  ['city', 'errCity', 'address'],
];

const ALT_REQUIRED: readonly [Field, keyof ErrorFlags][] = [
  ['altStreet', 'errAltStreet'],
  ['altHouseNum', 'errAltHouseNum'],
  ['altPlz', 'errAltPlz'],
  ['altCity', 'errAltCity'],
];

/**
 * The three stages of the check: required input, the e-mail address's syntax, a picture. Each
 * stage that fails ends the check with its message.
 */
export function checkOrder(
  user: UserData,
  isAltAddressOpen: boolean,
  photoCount: number,
  isEmail: (text: string) => boolean,
): CheckResult {
  const email = filled(user, 'eMail') ? String(user.eMail) : '';
  const emailValid = email !== '' && isEmail(email);
  const germany = user.country === 'Deutschland';
  const insurer = hasInsurer(user.krankenkasseID);
  const required =
    REQUIRED.every(([field]) => filled(user, field)) &&
    email !== '' &&
    germany &&
    insurer &&
    (!isAltAddressOpen || ALT_REQUIRED.every(([field]) => filled(user, field)));

  if (!required) {
    const flags: Partial<ErrorFlags> = { errEMail: !emailValid };
    const open = new Set<Section>();
    for (const [field, flag, section] of REQUIRED) {
      flags[flag] = !filled(user, field);
      if (flags[flag]) open.add(section);
    }
    for (const [field, flag] of ALT_REQUIRED) flags[flag] = !filled(user, field);
    if (!emailValid || !insurer || !germany) open.add('contact');
    return {
      passed: false,
      message: MISSING_INPUT,
      flags,
      open: (['personal', 'address', 'contact'] as const).filter((s) => open.has(s)),
      scrollToTop: true,
    };
  }
  if (!emailValid) {
    return {
      passed: false,
      message: BAD_EMAIL,
      flags: { errEMail: true },
      open: ['contact'],
      scrollToTop: true,
    };
  }
  if (photoCount === 0) {
    return { passed: false, message: NO_PHOTO, flags: {}, open: [], scrollToTop: false };
  }
  return { passed: true, message: null, flags: {}, open: [], scrollToTop: false };
}

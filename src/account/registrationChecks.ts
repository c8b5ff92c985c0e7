/** An input error of the registration form. */
export interface RegistrationError {
  code: number;
  message: string;
}

/** The one soft error: the user may confirm a weak password. */
export const WEAK_PASSWORD = 105;

/**
 * The longest text, in characters, that each field takes. The registration sends every field in
 * the request header, which must fit into one RSA block of the service's 4096-bit key (501
 * bytes); the header's names, the salutation and the fixed fields take 152 of them, and these
 * limits share out the rest for plain letters. Text that takes more bytes (umlauts, quotes) can
 * still overflow the block as a whole; the encryption then refuses the request before it is sent.
 */
export const FIELD_LIMITS = {
  username: 60,
  pass: 64,
  mail: 105,
  firstName: 60,
  lastName: 60,
} as const;

type LimitedField = keyof typeof FIELD_LIMITS;

/** Each field's code and its name as the message says it. */
const LIMITED_FIELDS: Record<LimitedField, { code: number; name: string }> = {
  username: { code: 3, name: 'Der Benutzername' },
  pass: { code: 4, name: 'Das Passwort' },
  mail: { code: 5, name: 'Die Mailadresse' },
  firstName: { code: 1, name: 'Der Vorname' },
  lastName: { code: 2, name: 'Der Nachname' },
};

const characters = (text: string): number => Array.from(text).length;

/** The error for a field that holds more characters than it takes; null when it fits. */
function tooLong(field: LimitedField, text: string): RegistrationError | null {
  const limit = FIELD_LIMITS[field];
  if (characters(text) <= limit) return null;
  const { code, name } = LIMITED_FIELDS[field];
  return { code, message: `${name} darf höchstens ${limit} Zeichen lang sein.` };
}

export function checkRegister1(form: {
  username: string;
  pass: string;
  mail: string;
}): RegistrationError[] {
  const errors: RegistrationError[] = [];
  const usernameTooLong = tooLong('username', form.username);
  const passTooLong = tooLong('pass', form.pass);
  const mailTooLong = tooLong('mail', form.mail);
  if (form.username === '')
    errors.push({ code: 3, message: 'Bitte geben Sie einen Usernamen ein.' });
  if (usernameTooLong) errors.push(usernameTooLong);
  if (form.pass === '') {
    errors.push({ code: 4, message: 'Bitte geben Sie ein Passwort ein.' });
  } else if (characters(form.pass) < 8) {
    errors.push({ code: 4, message: 'Das Passwort muss mindestens 8 Zeichen lang sein' });
  } else if (passTooLong) {
    errors.push(passTooLong);
  } else if (!/[A-Z]/.test(form.pass) || (form.pass.match(/[0-9]/g) ?? []).length < 2) {
    errors.push({
      code: WEAK_PASSWORD,
      message:
        'Das Passwort muss folgende Bedingungen erfüllen: 8 Zeichen lang, Mind. 2 Ziffern (1-9), Mind. 1 Großbuchstaben',
    });
  }
  if (form.mail === '') {
    errors.push({ code: 5, message: 'Bitte geben Sie eine gültige Mailadresse ein.' });
  }
  if (mailTooLong) errors.push(mailTooLong);
  return errors;
}

export function checkRegister2(form: {
  firstName: string;
  lastName: string;
  cbPrivacyValue: boolean;
  hasGoogleUser: boolean;
}): RegistrationError[] {
  const errors: RegistrationError[] = [];
  if (!form.hasGoogleUser && form.firstName === '') {
    errors.push({ code: 1, message: 'Bitte geben Sie einen Vornamen ein.' });
  }
  if (!form.hasGoogleUser && form.lastName === '') {
    errors.push({ code: 2, message: 'Bitte geben Sie einen Nachnamen ein.' });
  }
  for (const field of ['firstName', 'lastName'] as const) {
    const error = tooLong(field, form[field]);
    if (error) errors.push(error);
  }
  if (!form.cbPrivacyValue) {
    errors.push({
      code: 7,
      message: 'Bitte akzeptieren Sie die Nutzungsbedingungen und die Datenschutzerklärung.',
    });
  }
  return errors;
}

/** One flash message for all errors: a line each, "- " and the message. */
export function errorLines(errors: readonly RegistrationError[]): string {
  return errors.map((error) => `- ${error.message}`).join('\n');
}

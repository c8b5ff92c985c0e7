/** An input error of the registration form. */
export interface RegistrationError {
  code: number;
  message: string;
}

/** The one soft error: the user may confirm a weak password. */
export const WEAK_PASSWORD = 105;

export function checkRegister1(form: {
  username: string;
  pass: string;
  mail: string;
}): RegistrationError[] {
  const errors: RegistrationError[] = [];
  if (form.username === '')
    errors.push({ code: 3, message: 'Bitte geben Sie einen Usernamen ein.' });
  if (form.pass === '') {
    errors.push({ code: 4, message: 'Bitte geben Sie ein Passwort ein.' });
  } else if (Array.from(form.pass).length < 8) {
    errors.push({ code: 4, message: 'Das Passwort muss mindestens 8 Zeichen lang sein' });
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

/**
 * The registration sends every field in the request header, which must fit into one RSA block
 * of the service's 4096-bit key (501 bytes); the header's names, the salutation and the fixed
 * fields take 152 of them. These budgets share out the rest, in bytes as the header carries
 * the text (UTF-8, with JSON's escapes), so that no typed text can make the request impossible.
 */
export const FIELD_BUDGETS = {
  username: 60,
  pass: 64,
  mail: 105,
  firstName: 60,
  lastName: 60,
} as const;

const utf8 = new TextEncoder();

/** The bytes that a text takes inside the header. */
export function headerBytes(text: string): number {
  return utf8.encode(JSON.stringify(text)).length - 2;
}

/** The longest beginning of the text, by whole characters, that keeps within the budget. */
export function withinBudget(text: string, budget: number): string {
  if (headerBytes(text) <= budget) return text;
  let kept = '';
  for (const character of text) {
    if (headerBytes(kept + character) > budget) break;
    kept += character;
  }
  return kept;
}

/*
 * Runs the two page checks of the registration and pins the exact errors they return: codes,
 * German messages and order. The first two groups cover passwords, empty fields and consent; the
 * last covers the length limits, including their sum against the encrypted block. The checks keep
 * no state, so the tests share only fixed texts, small helpers and two valid forms, which are
 * copied with one field replaced.
 */
import { checkRegister1, checkRegister2, errorLines, FIELD_LIMITS } from './registrationChecks';

const USER = 'Bitte geben Sie einen Usernamen ein.';
const NO_PASSWORD = 'Bitte geben Sie ein Passwort ein.';
const SHORT = 'Das Passwort muss mindestens 8 Zeichen lang sein';
const WEAK =
  'Das Passwort muss folgende Bedingungen erfüllen: 8 Zeichen lang, Mind. 2 Ziffern (1-9), Mind. 1 Großbuchstaben';
const MAIL = 'Bitte geben Sie eine gültige Mailadresse ein.';

const page1 = (pass: string, username = 'erika', mail = 'erika@example.org') =>
  checkRegister1({ username, pass, mail }).map((error) => [error.code, error.message]);

describe('page 1 of the registration', () => {
  // The password rules form one else-if chain (empty, under 8, over 64, weak), so a password gives
  // at most one error. "Äbcdef12" is weak because [A-Z] holds no umlauts; "Ab1234x" has its
  // capital and digits but stops at its length of 7.
  it.each([
    ['eight small letters', 'abcdefgh', [[105, WEAK]]],
    ['one capital and one digit', 'Abcdefg1', [[105, WEAK]]],
    ['a capital umlaut as the only capital', 'Äbcdef12', [[105, WEAK]]],
    ['no capital at all', 'abcdef12', [[105, WEAK]]],
    ['one capital and two digits together', 'Abcdef12', []],
    ['one capital and two digits apart', '1Abcdef2', []],
    ['"0" as a digit', 'Abcdef00', []],
    ['seven characters, whatever they hold', 'Ab1234x', [[4, SHORT]]],
    ['an empty password', '', [[4, NO_PASSWORD]]],
  ])('a password of %s', (_case, pass, errors) => {
    expect(page1(pass)).toEqual(errors);
  });

  it('lists an empty user name before a weak password, both as lines after "- "', () => {
    const errors = checkRegister1({ username: '', pass: 'abcdefgh', mail: 'a@b.de' });
    expect(errorLines(errors)).toBe(`- ${USER}\n- ${WEAK}`);
  });

  it('names all three empty fields in their order', () => {
    expect(page1('', '', '')).toEqual([
      [3, USER],
      [4, NO_PASSWORD],
      [5, MAIL],
    ]);
  });

  // Only the empty string counts as missing, so a single space passes as user name and as address.
  it('takes an address without an at sign, and trims nothing', () => {
    expect(page1('Abcdef12', 'erika', 'keine-adresse')).toEqual([]);
    expect(page1('Abcdef12', ' ', ' ')).toEqual([]);
  });
});

describe('page 2 of the registration', () => {
  it('names first name, last name and consent in this order', () => {
    const errors = checkRegister2({
      firstName: '',
      lastName: '',
      cbPrivacyValue: false,
      hasGoogleUser: false,
    });
    expect(errors.map((error) => error.code)).toEqual([1, 2, 7]);
  });

  // The Google flag skips the two empty-name checks; the length check still runs, and empty names
  // pass it.
  it('asks only for the consent when completing a Google sign-in', () => {
    const errors = checkRegister2({
      firstName: '',
      lastName: '',
      cbPrivacyValue: false,
      hasGoogleUser: true,
    });
    expect(errorLines(errors)).toBe(
      '- Bitte akzeptieren Sie die Nutzungsbedingungen und die Datenschutzerklärung.',
    );
  });
});

describe('field limits', () => {
  // The fixed part is 152 characters and the limits add up to 349, together exactly the 501
  // allowed, so raising any limit by one fails here.
  it('share out one 4096-bit block with the header’s fixed part, for plain letters', () => {
    const fields = Object.values(FIELD_LIMITS).reduce((sum, characters) => sum + characters, 0);
    const fixed = JSON.stringify({
      action: 'register',
      user_name: '',
      user_password: '',
      email: '',
      salut: 'divers',
      first_name: '',
      last_name: '',
      newsletter: 1,
      kv_id: 0,
      country: '',
    }).length;
    expect(fixed + fields).toBeLessThanOrEqual(512 - 11);
  });

  const form1 = { username: 'erika', pass: 'Geheim-12', mail: 'erika@example.org' };
  const form2 = {
    firstName: 'Erika',
    lastName: 'Muster',
    cbPrivacyValue: true,
    hasGoogleUser: false,
  };
  const messages = (errors: { message: string }[]) => errors.map((error) => error.message);

  // Each length is one over its limit; cutting the last character lands on the limit, which must
  // still pass. For "pass", 4 + 61 characters make 65.
  it.each([
    ['username', 61, 'Der Benutzername darf höchstens 60 Zeichen lang sein.'],
    ['pass', 65, 'Das Passwort darf höchstens 64 Zeichen lang sein.'],
    ['mail', 106, 'Die Mailadresse darf höchstens 105 Zeichen lang sein.'],
  ] as const)('refuse a %s of %i characters, naming field and limit', (field, length, message) => {
    // A strong password of the given length, or letters for the other fields.
    const text = field === 'pass' ? `Ab12${'x'.repeat(length - 4)}` : 'x'.repeat(length);
    expect(messages(checkRegister1({ ...form1, [field]: text }))).toEqual([message]);
    expect(checkRegister1({ ...form1, [field]: text.slice(0, -1) })).toEqual([]);
  });

  it.each([
    ['firstName', 'Der Vorname darf höchstens 60 Zeichen lang sein.'],
    ['lastName', 'Der Nachname darf höchstens 60 Zeichen lang sein.'],
  ] as const)('refuse a %s of 61 characters', (field, message) => {
    expect(messages(checkRegister2({ ...form2, [field]: 'ä'.repeat(61) }))).toEqual([message]);
    expect(checkRegister2({ ...form2, [field]: 'ä'.repeat(60) })).toEqual([]);
  });

  // Each emoji is two UTF-16 units, so the string's length would be 4 + 120 = 124; counting
  // through Array.from gives 64.
  it('count characters, not code units: 64 emoji make a password of 64', () => {
    expect(checkRegister1({ ...form1, pass: `Ab12${'😀'.repeat(60)}` })).toEqual([]);
  });

  // Seventy small letters break the strength rule too, but the length branch comes first in the
  // chain.
  it('a too long weak password is refused for its length alone', () => {
    expect(messages(checkRegister1({ ...form1, pass: 'a'.repeat(70) }))).toEqual([
      'Das Passwort darf höchstens 64 Zeichen lang sein.',
    ]);
  });
});

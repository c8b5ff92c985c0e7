/*
 * Drives the registration through the whole rendered app, mostly by the labels and test ids a
 * user's actions would reach, and checks what the screen shows, stores and sends. The helpers
 * build on each other: openRegistration renders the app and walks to page 1, fillPage1 types the
 * entries, and toPage2 joins both for the tests of the second page. The fixture's service records
 * the header of each request, so a test can compare the count before and after, or decode the last
 * one. The Google tests skip the sign-in itself and navigate straight to page 2 with a made-up
 * reply.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { generateKeyPairSync } from 'node:crypto';
import type { ComponentType } from 'react';

import { globalUser } from '../model';
import { secureStore } from '../platform/secureStore';
import { testAppForEachTest } from '../testing/appFixtures';
import { unusedOrigin } from '../testing/testService';
import { ZuvoPicker } from '../ui/ZuvoPicker';
import App from '../app/App';
import { LoginScreen } from './LoginScreen';
import { NO_CONNECTION } from './RegistrationScreen';
import { ENTRIES_TOO_LONG } from './signIn';

jest.setTimeout(30_000);

const WEAK =
  'Das Passwort muss folgende Bedingungen erfüllen: 8 Zeichen lang, Mind. 2 Ziffern (1-9), Mind. 1 Großbuchstaben';

const app = testAppForEachTest();

/**
 * Waits at the start button, which appears some time after the render, and again for the
 * registration screen; the press in between needs no wait. A test that wants another service
 * client has to put it into app.services before this call, because the render hands the services
 * over.
 */
async function openRegistration() {
  render(<App services={app.services} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Los geht´s' }));
  fireEvent.press(screen.getByRole('button', { name: 'Neu registrieren' }));
  await screen.findByTestId('registration-screen');
}

function fillPage1(username: string, pass: string, mail: string) {
  fireEvent.changeText(screen.getByTestId('registration-username'), username);
  fireEvent.changeText(screen.getByTestId('registration-password'), pass);
  fireEvent.changeText(screen.getByTestId('registration-mail'), mail);
}

/**
 * getByRole throws unless exactly one button bears the name, so a press also proves that the
 * button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The heading "Einwilligungen" is rendered in step 2 alone, for registrations by mail and by
 * Google alike, so it tells the pages apart.
 */
const onPage2 = () => screen.queryByText('Einwilligungen') !== null;
/**
 * More than one "Zurück" button can be in the tree, one for each stacked screen's header; the last
 * belongs to the screen on top. The async act lets the navigation's state updates settle before
 * the next check.
 */
const back = () =>
  act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Zurück' }).at(-1)!));

/**
 * Both check boxes carry the same label "Auswahl", so the hint has to tell them apart. It is
 * looked up afresh on each call, which gives the state after the latest press.
 */
function consent(hint: string) {
  const box = screen
    .getAllByRole('checkbox', { name: 'Auswahl' })
    .find((element) => element.props.accessibilityHint === hint);
  if (!box) throw new Error(`No check box ${hint}`);
  return box;
}
/**
 * The screen builds the hint from the line's text plus a full stop, so these two end with one
 * although the visible text does not.
 */
const PRIVACY = 'Hiermit akzeptiere ich die Nutzungsbedingungen und die Datenschutzerklärung.';
const NEWSLETTER = 'Ja, ich möchte den Newsletter per E-Mail erhalten.';

describe('page 1', () => {
  // "abcdefgh" has its 8 characters but no digit and no capital, and the other two entries are
  // fine. That leaves the weak password as the single error, the one case in which the screen asks
  // instead of warning.
  it('asks about a weak password alone: "Ändern" stays, "Bestätigen" goes on', async () => {
    await openRegistration();
    fillPage1('erika', 'abcdefgh', 'erika@example.org');
    press('Weiter');
    const box = screen.getByTestId('zuvo-popup');
    expect(within(box).getByText('Unsicheres Passwort')).toBeOnTheScreen();
    // The box has a close button of its own, which is filtered out. The screen passes "Ändern"
    // before "Bestätigen", while the box lists them the other way round.
    const answers = within(box)
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => label !== 'Schließen');
    expect(answers).toEqual(['Bestätigen', 'Ändern']);
    press('Ändern');
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
    expect(onPage2()).toBe(false);
    // "Ändern" left the entries as they were, so the same press brings the same question again.
    press('Weiter');
    press('Bestätigen');
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
    expect(onPage2()).toBe(true);
  });

  // The empty user name adds a second error. With two errors the screen no longer asks but lists
  // both, one per line with a leading dash, and there is no way on with the weak password.
  it('lists a weak password with another error in one message, without asking', async () => {
    await openRegistration();
    fillPage1('', 'abcdefgh', 'erika@example.org');
    press('Weiter');
    expect(
      await screen.findByText(`- Bitte geben Sie einen Usernamen ein.\n- ${WEAK}`),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
    expect(onPage2()).toBe(false);
  });

  it('hides the password until the eye shows it', async () => {
    await openRegistration();
    // A function, not a stored element: each call finds the field again and so reads its props
    // after the latest render.
    const field = () => screen.getByTestId('registration-password');
    fireEvent.changeText(field(), 'Geheim12');
    expect(field()).toHaveProp('secureTextEntry', true);
    press('Passwort anzeigen');
    expect(field()).toHaveProp('secureTextEntry', false);
    press('Passwort unsichtbar machen');
    expect(field()).toHaveProp('secureTextEntry', true);
  });

  it('refuses a 70-character password by name and limit, keeps it whole, sends nothing', async () => {
    await openRegistration();
    // Compared with the count after the press, so that requests made while the app was opening do
    // not matter.
    const before = app.test.service.headers.length;
    // 8 characters of "Geheim12" plus 62 make 70, which is 6 over the limit of 64. Digits and a
    // capital are there, so length is the sole complaint.
    const password = `Geheim12${'x'.repeat(62)}`;
    fillPage1('erika70', password, 'erika70@example.org');
    press('Weiter');
    expect(
      await screen.findByText('- Das Passwort darf höchstens 64 Zeichen lang sein.'),
    ).toBeOnTheScreen();
    // The field must not cut the text to the limit: the user would then register with a password
    // other than the one typed.
    expect(screen.getByTestId('registration-password')).toHaveProp('value', password);
    expect(onPage2()).toBe(false);
    expect(app.test.service.headers).toHaveLength(before);
  });
});

describe('back', () => {
  it('from page 2 shows page 1 with the entries kept; from page 1 it closes the screen', async () => {
    await openRegistration();
    // "Abcdef12" meets the three conditions of the weak-password message, so "Weiter" leads to
    // page 2 without a question.
    fillPage1('erika', 'Abcdef12', 'erika@example.org');
    press('Weiter');
    expect(onPage2()).toBe(true);
    // On page 2 the screen's beforeRemove listener stops the removal and sets step 1 instead.
    await back();
    expect(onPage2()).toBe(false);
    expect(screen.getByTestId('registration-username')).toHaveProp('value', 'erika');
    expect(screen.getByTestId('registration-password')).toHaveProp('value', 'Abcdef12');
    // The header takes one press of its back arrow in 50 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    // With step 1 the same listener lets the removal pass, and the sign-in screen underneath
    // appears.
    await back();
    expect(await screen.findByRole('button', { name: 'Einloggen' })).toBeOnTheScreen();
    expect(screen.queryByTestId('registration-screen')).toBeNull();
  });
});

describe('registration by mail', () => {
  async function toPage2(username: string) {
    await openRegistration();
    fillPage1(username, 'Geheim-12', `${username}@example.org`);
    press('Weiter');
  }

  // Nothing is filled in on page 2: both names are empty and the privacy box starts unchecked. The
  // salutation and the newsletter have starting values and raise no error.
  it('names both names and the consent, in this order, and sends nothing', async () => {
    await toPage2('erika2');
    const before = app.test.service.headers.length;
    await act(async () => press('Registrieren'));
    expect(
      await screen.findByText(
        '- Bitte geben Sie einen Vornamen ein.\n- Bitte geben Sie einen Nachnamen ein.\n' +
          '- Bitte akzeptieren Sie die Nutzungsbedingungen und die Datenschutzerklärung.',
      ),
    ).toBeOnTheScreen();
    expect(app.test.service.headers).toHaveLength(before);
    // The wait view is switched on before the check, so this shows that the early return switches
    // it off again.
    expect(screen.queryByTestId('wait-view')).toBeNull();
  });

  it('creates the account, and closes only after the activation message’s "OK"', async () => {
    // The time in the name keeps it from clashing with an account the service already knows, which
    // it would refuse as taken.
    const userName = `neu-${Date.now()}`;
    await toPage2(userName);
    // Calls the picker's handler directly rather than working its list. "Herr" differs from the
    // starting value "Frau", so the header below proves that the choice is passed on.
    act(() => screen.UNSAFE_getByType(ZuvoPicker as ComponentType).props.onValueChange('Herr'));
    fireEvent.changeText(screen.getByTestId('registration-first-name'), 'Jürgen');
    fireEvent.changeText(screen.getByTestId('registration-last-name'), 'Größe');
    // The newsletter box starts checked, so one press clears it and the header carries newsletter
    // 0. The privacy box starts unchecked, and one press sets it.
    fireEvent.press(consent(NEWSLETTER));
    fireEvent.press(consent(PRIVACY));
    expect(consent(PRIVACY)).toHaveProp('accessibilityState', { checked: true });
    await act(async () => press('Registrieren'));

    const box = await screen.findByTestId('zuvo-popup');
    expect(within(box).getByText('Aktivierungslink per Mail gesendet')).toBeOnTheScreen();
    expect(
      within(box).getByText(
        'Gehen Sie in Ihr Mail-Postfach und aktivieren Sie Ihr Konto. Danach können Sie sich hier einloggen. Checken Sie bei Nichterhalt der Mail Ihren Spam-Ordner!',
      ),
    ).toBeOnTheScreen();
    // toEqual takes the header as a whole: a further field with a value would fail the test too.
    // The umlauts show that the names survive encoding and encryption.
    expect(app.test.sentHeader(app.test.lastRequest()!)).toEqual({
      action: 'register',
      user_name: userName,
      user_password: 'Geheim-12',
      email: `${userName}@example.org`,
      salut: 'Herr',
      first_name: 'Jürgen',
      last_name: 'Größe',
      newsletter: 0,
      kv_id: 0,
      country: '',
    });
    expect(screen.getByTestId('registration-screen')).toBeOnTheScreen();
    // "OK" sets registerDone, and the effect that follows closes the screen.
    await act(async () => press('OK'));
    expect(await screen.findByTestId('login-start')).toBeOnTheScreen();
    // A separate client signs in, which proves that the service really holds the account. The
    // global user stays empty, since registering signs nobody in on the phone.
    expect(await app.test.rest().login(userName, 'Geheim-12')).toMatchObject({ userName });
    expect(globalUser.userName).toBe('');
  });

  it('registers with a 64-character password, which then signs in', async () => {
    const userName = `lang-${Date.now()}`;
    // 8 + 56 = 64 characters, exactly the limit, which is still allowed. The sign-in at the end
    // shows that no character was lost on the way.
    const password = `Geheim12${'x'.repeat(56)}`;
    await openRegistration();
    fillPage1(userName, password, `${userName}@example.org`);
    press('Weiter');
    fireEvent.changeText(screen.getByTestId('registration-first-name'), 'Erika');
    fireEvent.changeText(screen.getByTestId('registration-last-name'), 'Muster');
    fireEvent.press(consent(PRIVACY));
    await act(async () => press('Registrieren'));
    const box = await screen.findByTestId('zuvo-popup');
    expect(within(box).getByText('Aktivierungslink per Mail gesendet')).toBeOnTheScreen();
    expect(app.test.sentHeader(app.test.lastRequest()!)).toMatchObject({
      action: 'register',
      user_password: password,
    });
    expect(await app.test.rest().login(userName, password)).toMatchObject({ userName });
  });

  it('shows the server’s refusal, and keeps the page for another try', async () => {
    // The name "demo" already has an account, so the service answers with a code other than 200
    // and its own message, which the screen shows as it is.
    await toPage2('demo');
    fireEvent.changeText(screen.getByTestId('registration-first-name'), 'D');
    fireEvent.changeText(screen.getByTestId('registration-last-name'), 'M');
    fireEvent.press(consent(PRIVACY));
    await act(async () => press('Registrieren'));
    expect(await screen.findByText('Der Benutzername ist bereits vergeben.')).toBeOnTheScreen();
    expect(onPage2()).toBe(true);
  });

  // The clients are made by functions that run inside the test, because Jest reads this table
  // while it collects the tests, before their setup. In the second case a 1024-bit key gives
  // blocks of 128 bytes, while the name (55 characters), mail address (67) and password (9) alone
  // come to 131.
  it.each([
    [
      'no reply comes',
      async () => app.test.rest({ serviceHost: await unusedOrigin() }),
      NO_CONNECTION,
    ],
    [
      'the header does not fit into one block of the service’s key',
      async () =>
        app.test.rest({
          publicKeyPem: generateKeyPairSync('rsa', {
            modulusLength: 1024,
            publicKeyEncoding: { type: 'spki', format: 'pem' },
            privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
          }).publicKey,
        }),
      ENTRIES_TOO_LONG,
    ],
  ])('warns when %s', async (_case, client, warning) => {
    // Must come before toPage2, which renders the app with these services.
    app.services.rest = await client();
    await toPage2(`lang-${'x'.repeat(50)}`);
    fireEvent.changeText(screen.getByTestId('registration-first-name'), 'Erika');
    fireEvent.changeText(screen.getByTestId('registration-last-name'), 'Mustermann');
    fireEvent.press(consent(PRIVACY));
    await act(async () => press('Registrieren'));
    expect(await screen.findByText(warning)).toBeOnTheScreen();
    expect(onPage2()).toBe(true);
    // Holds for a missing reply as well as for an error thrown while encrypting: the finally in
    // register ends the waiting either way.
    expect(screen.queryByTestId('wait-view')).toBeNull();
  });
});

describe('completing a Google sign-in', () => {
  // Stands for the service's reply to a Google sign-in; the screen takes the key and the name from
  // it.
  const googleUser = { code: 200, is_user_new: '1', user_key: 'g-key-1', user_name: 'google-ab' };

  // Uses the sign-in screen's own navigation object to open the route with the parameters of a
  // Google sign-in. Step 2 opens the consents at once, with no page 1 before them.
  async function openForGoogle() {
    render(<App services={app.services} />);
    await screen.findByRole('button', { name: 'Los geht´s' });
    const { navigation } = screen.UNSAFE_getByType(LoginScreen).props;
    act(() =>
      navigation.navigate('Registrierung', { googleUser, isGoogleLogin: true, step: 2, pass: 't' }),
    );
    await screen.findByTestId('registration-screen');
  }

  it('shows only the consents, and asks for the consent alone', async () => {
    await openForGoogle();
    expect(screen.queryByText('Anrede und Name')).toBeNull();
    expect(screen.queryByTestId('registration-first-name')).toBeNull();
    expect(screen.getByText('Einwilligungen')).toBeOnTheScreen();
    await act(async () => press('Registrieren'));
    expect(
      await screen.findByText(
        '- Bitte akzeptieren Sie die Nutzungsbedingungen und die Datenschutzerklärung.',
      ),
    ).toBeOnTheScreen();
    // Without the consent nothing may be stored, or the account would count as signed in.
    expect(await secureStore.getItem('@user')).toBeNull();
  });

  it('stores the Google account, goes back and so enters the app', async () => {
    await openForGoogle();
    const before = app.test.service.headers.length;
    fireEvent.press(consent(PRIVACY));
    await act(async () => press('Registrieren'));
    await screen.findByTestId('tab-Home', {}, { timeout: 10_000 });
    expect(JSON.parse((await secureStore.getItem('@user'))!)).toMatchObject({
      userKey: 'g-key-1',
      userName: 'google-ab',
    });
    expect(globalUser.userName).toBe('google-ab');
    // Entering the app may send requests of its own, so the test rules out the one action instead
    // of expecting silence.
    expect(app.test.service.headers.slice(before).map((header) => header.action)).not.toContain(
      'register',
    );
  });
});

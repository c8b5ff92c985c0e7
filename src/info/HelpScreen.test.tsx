/*
 * Drives the help screen inside a navigation stack, with fake timers, a fake screen reader and a
 * mocked `Linking.openURL`. `openHelp` renders the screen and returns only once the reader's first
 * answer has been taken in, so tests start from a settled state. The helpers then read the
 * accordion through its accessibility properties alone, and the tests follow which section is
 * open, whether the slides move, and which address each button opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { crashReporting } from '../platform/crashReporting';
import { fakeScreenReader } from '../testing/fakeScreenReader';
import { passMs, shownTitle } from '../testing/slideShows';
import { renderStack, RouteNameScreen } from '../testing/stackFixtures';
import { HelpScreen } from './HelpScreen';
import { START_SLIDES } from './StartSlider';

// The slide shows run on Reanimated's own JavaScript implementation, not the setup's stand-in,
// so that whether a slide show moves can be seen (Jest hoists this above the imports).
jest.unmock('react-native-reanimated');

/**
 * The labels by which the two slide shows are found. A closed section does not render its content,
 * so finding a label also tells that its section is open.
 */
const BENEFITS = 'Quendari Tutorial Informationsbanner';
const GETTING_STARTED = 'Quendari Start-Tutorial Informationsbanner';
/**
 * Passed to `shownTitle`, which tells which of these slides is in view.
 */
const START = START_SLIDES.map((slide) => slide.title);

const reader = fakeScreenReader();

beforeEach(() => {
  // The slide shows run on timers, so the tests move the clock themselves and 10 seconds pass
  // without waiting.
  jest.useFakeTimers();
  // No address really opens. The call succeeds by default; the test of the missing dialler
  // replaces this with a rejection.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  crashReporting.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openHelp() {
  const navigation = renderStack([
    ['Hilfe', HelpScreen],
    ['Kontakt', RouteNameScreen],
  ]);
  await screen.findByTestId('help-screen');
  // The screen reader's first answer.
  await waitFor(() => expect(reader.subscribers()).toBe(1));
  // An empty async `act` lets pending promise callbacks run, so the state set from the reader's
  // answer is rendered before a test looks.
  await act(async () => undefined);
  return navigation;
}

const header = (label: string) => screen.getByRole('button', { name: label });
const press = (label: string) => fireEvent.press(header(label));

/** The headers shown, each with whether its section is open. */
function headers(): [string, boolean][] {
  // The second alternative, an empty hint, is needed for the benefits header, which sets its hint
  // to ''. The role filter then drops elements with a matching hint that are not buttons.
  return screen
    .getAllByHintText(/Öffnet oder schließt Leiste\.|^$/)
    .filter((element) => element.props.accessibilityRole === 'button')
    .map((element) => [
      element.props.accessibilityLabel,
      element.props.accessibilityState.expanded,
    ]);
}

/**
 * Gives the label of the first open header, or null when every section is closed, as happens at
 * the start with the screen reader on.
 */
const openSection = () => headers().find(([, open]) => open)?.[0] ?? null;

describe('HelpScreen', () => {
  it('shows its sections in order, one open at a time, the benefits whenever no other is', async () => {
    await openHelp();
    // These are accessibility labels, not the visible titles: 'Apotheker Hotline' is the section
    // titled 'Apotheken'. They must match the screen's labels letter for letter.
    expect(headers()).toEqual([
      ['Vorteile mit Quendari', true],
      ['Support bei der Bedienung', false],
      ['Apotheker Hotline', false],
      ['Notfälle und Ärzte', false],
      ['Pannenhilfe', false],
      ['Unterstützung im Ausland', false],
      ['Keditkarten sperren', false],
    ]);
    expect(header('Vorteile mit Quendari').props.accessibilityHint).toBe('');
    expect(screen.getByLabelText(BENEFITS)).toBeTruthy();

    // The steps build on each other, so their order matters. The second press on 'Pannenhilfe'
    // closes it and brings back the benefits, while a press on the open benefits leaves them open.
    const steps: [press: string, open: string][] = [
      ['Pannenhilfe', 'Pannenhilfe'],
      ['Pannenhilfe', 'Vorteile mit Quendari'],
      ['Pannenhilfe', 'Pannenhilfe'],
      ['Apotheker Hotline', 'Apotheker Hotline'],
      ['Vorteile mit Quendari', 'Vorteile mit Quendari'],
      ['Vorteile mit Quendari', 'Vorteile mit Quendari'],
      ['Keditkarten sperren', 'Keditkarten sperren'],
    ];
    for (const [label, open] of steps) {
      press(label);
      expect(openSection()).toBe(open);
    }
    expect(screen.getByText('Kreditkarte sperren lassen')).toBeTruthy();
    expect(screen.queryByText('Pannenhilfe in Deutschland rufen')).toBeNull();
    expect(screen.queryByLabelText(BENEFITS)).toBeNull();
  });

  it('with the screen reader on leaves out the benefits and keeps the getting-started slides still', async () => {
    // Set before the screen mounts, so the screen has to learn it by asking and not from a change
    // event.
    reader.set(true);
    await openHelp();
    expect(headers().map(([label]) => label)).not.toContain('Vorteile mit Quendari');
    expect(openSection()).toBeNull();

    press('Support bei der Bedienung');
    expect(screen.getByLabelText(GETTING_STARTED)).toBeTruthy();
    // Long enough to prove that the slides stand still: once they play, 3.6 seconds are enough to
    // reach 'Schritt 1'.
    passMs(10_000);
    expect(shownTitle(START)).toBe("Los geht's!");

    // Switched off while the screen shows: the getting-started slides play from then on.
    reader.set(false);
    // The benefits return to the top of the list but stay closed, because the support section is
    // still the selected one.
    expect(headers()[0]).toEqual(['Vorteile mit Quendari', false]);
    passMs(3600);
    expect(shownTitle(START)).toBe('Schritt 1');

    // Closing the open section opens the benefits again; switched back on, nothing is open.
    press('Support bei der Bedienung');
    expect(openSection()).toBe('Vorteile mit Quendari');
    reader.set(true);
    // The selection still names the benefits, but they have left the list, so no header matches
    // it.
    expect(openSection()).toBeNull();
    expect(screen.queryByLabelText(BENEFITS)).toBeNull();
  });

  it('ends its screen-reader subscription when it closes', async () => {
    const navigation = renderStack([
      ['Start', RouteNameScreen],
      ['Hilfe', HelpScreen],
    ]);
    // Help is opened from another route here, because `goBack` needs a screen underneath to return
    // to.
    act(() => navigation.navigate('Hilfe'));
    await waitFor(() => expect(reader.subscribers()).toBe(1));
    act(() => navigation.goBack());
    await waitFor(() => expect(reader.subscribers()).toBe(0));
  });

  it('dials every number without blanks and opens every page in the browser', async () => {
    await openHelp();
    // Buttons are found by their hint because their labels repeat; two of them, for example, are
    // called 'Hotline anrufen'.
    const cases: [section: string, hint: string, address: string][] = [
      ['Support bei der Bedienung', 'Support Anrufen', 'tel:+4930000000'],
      [
        'Apotheker Hotline',
        'Öffnet eine Website zur Apotheken-Suche.',
        'https://www.example.org/apotheken-suche/',
      ],
      [
        'Apotheker Hotline',
        'Gibt Telefonnummer der Apotheker-Hotline im Smartphone ein.',
        'tel:+4930000001',
      ],
      ['Notfälle und Ärzte', 'Gibt Telefonnummer der Polizei ins Smartphone ein.', 'tel:110'],
      [
        'Notfälle und Ärzte',
        'Gibt Telefonnummer des Rettungsdienstes ins Smartphone ein.',
        'tel:112',
      ],
      [
        'Notfälle und Ärzte',
        'Navigiert zur Website der Giftnotrufzentralen.',
        'https://www.example.org/giftnotrufzentralen/',
      ],
      [
        'Notfälle und Ärzte',
        'Navigiert zur Website der Bereitschaftspraxen.',
        'https://www.example.org/bereitschaftspraxen/',
      ],
      [
        'Notfälle und Ärzte',
        'Navigiert zur Website der Arztsuche.',
        'https://www.example.org/arztsuche/',
      ],
      ['Pannenhilfe', 'Gibt Telefonnummer des ADAC ins Smartphone ein', 'tel:+4930000002'],
      ['Pannenhilfe', 'Gibt Telefonnummer des ACE ins Smartphone ein', 'tel:+4930000003'],
      [
        'Unterstützung im Ausland',
        'Navigiert zur Website des Tropeninstituts.',
        'https://www.example.org/tropenkrankheiten/',
      ],
      [
        'Unterstützung im Ausland',
        'Gibt Telefonnummer der Deutschen Flugrettung ins Smartphone ein',
        'tel:+4930000004',
      ],
      [
        'Unterstützung im Ausland',
        'Navigiert zur Website der Deutschen Konsulate.',
        'https://www.example.org/auslandsvertretungen/',
      ],
      [
        'Keditkarten sperren',
        'Gibt Telefonnummer des Sperr-Notrufs ins Smartphone ein.',
        'tel:116116',
      ],
    ];
    for (const [section, hint, address] of cases) {
      // A press on the section that is already open would close it and hide the button, so only a
      // change of section presses a header.
      if (openSection() !== section) press(section);
      fireEvent.press(screen.getByHintText(hint));
      expect(jest.mocked(Linking.openURL).mock.lastCall).toEqual([address]);
    }
    // One call for each case: no button opened a second address besides the one compared in the
    // loop.
    expect(Linking.openURL).toHaveBeenCalledTimes(cases.length);
    // The last case leaves the section for blocking cards open, which has one card. Cards of
    // closed sections are not rendered, so one picture is left.
    expect(screen.getAllByLabelText('Bildbox')).toHaveLength(1);

    // Both on-call buttons of the emergencies dial the on-call service.
    press('Notfälle und Ärzte');
    // Forgets the recorded calls but keeps the mocked result, so only the presses that follow are
    // compared.
    jest.mocked(Linking.openURL).mockClear();
    for (const button of screen.getAllByRole('button', { name: 'Hotline anrufen' })) {
      fireEvent.press(button);
    }
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['tel:116117'], ['tel:116117']]);
  });

  it('opens the contact page, and shows nothing when the phone cannot dial', async () => {
    const navigation = await openHelp();
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no dialler'));
    press('Support bei der Bedienung');
    fireEvent.press(screen.getByRole('button', { name: 'Anrufen' }));
    // The failure ends up in the report alone, written as the context, a colon and the error; the
    // screen stays as it was.
    await waitFor(() => expect(crashReporting.lines()).toEqual(['help link: Error: no dialler']));
    expect(screen.getByTestId('help-screen')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Nachricht senden' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Kontakt'));
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
  });
});

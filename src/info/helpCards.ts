/*
 * Holds the content of the help sections as plain data: a section id leads to its cards, and a
 * card to its buttons. Nothing is dialled or opened here; a button only carries an action, and
 * whoever handles it tells the two kinds apart by whether the key `call` or `page` is present.
 * Short nationwide numbers are constants in this module, while the other numbers and all web
 * addresses come from config. Two small builders keep the table readable.
 */
import type { ImageSourcePropType } from 'react-native';

import { config } from '../config';

/** What a card's button does: dial a number or open a page in the phone's browser. */
export type HelpAction = { call: string } | { page: string };

/**
 * Built through `call` or `page` below, which set exactly one kind of action.
 */
export interface HelpButton {
  btnText: string;
  /**
   * Says in a sentence what pressing the button does. The visible labels repeat from card to card,
   * "Hier suchen" for instance, so it is this text that tells such buttons apart.
   */
  btnAccessibilityHint: string;
  action: HelpAction;
}

export interface HelpCard {
  /**
   * The result of a `require` with a literal path, which the bundler resolves at build time; a
   * path put together at run time would not work.
   */
  picture: ImageSourcePropType;
  title: string;
  subtitle: string;
  /**
   * In the order they are listed. The cards below have one button or two, and where there are two
   * the call comes before the page.
   */
  buttons: readonly HelpButton[];
}

// Emergency and on-call numbers are dialled as they are called in Germany: a country code in
// front of them reaches no emergency centre from every network.
export const POLIZEI_HOTLINE = '110';
export const FEUERWEHR_HOTLINE = '112';
/**
 * The blanks in this and the next two numbers are part of the value and reach the action
 * unchanged, so `call` can hold more than digits.
 */
export const PRAXEN_HOTLINE = '116 117';
/**
 * The same number as for the on-call practices, kept as a constant of its own so that either card
 * can change without the other.
 */
export const ARZTTERMIN_HOTLINE = '116 117';
export const SPERR_HOTLINE = '116 116';

/**
 * Read once, while the module loads. The table is built at that moment too, so it keeps the values
 * config had then.
 */
const { help } = config;

/**
 * All three arguments are strings, so the compiler does not notice when two are swapped: label
 * first, then hint, then number. With POLIZEI_HOTLINE as the last one the action becomes { call:
 * '110' }.
 */
const call = (btnText: string, btnAccessibilityHint: string, number: string): HelpButton => ({
  btnText,
  btnAccessibilityHint,
  action: { call: number },
});

/**
 * Takes its arguments in the same order as `call`, with the address last. It is stored as given,
 * so it has to be a complete address; unlike the links of the about texts, no host is put in front
 * of it here.
 */
const page = (btnText: string, btnAccessibilityHint: string, url: string): HelpButton => ({
  btnText,
  btnAccessibilityHint,
  action: { page: url },
});

/** The cards of the help sections 2 to 7 (there is no section 4), by section id. */
export const HELP_CARDS: Record<2 | 3 | 5 | 6 | 7, readonly HelpCard[]> = {
  2: [
    {
      picture: require('../../assets/help/pharmacy.png'),
      title: 'Medikamente besorgen',
      subtitle: 'Apotheken-Suche',
      buttons: [
        page('Hier suchen', 'Öffnet eine Website zur Apotheken-Suche.', help.pharmacySearchUrl),
      ],
    },
    {
      picture: require('../../assets/help/apothekerhotline.png'),
      title: 'Fragen zu Medikamenten',
      subtitle: 'Apotheker-Hotline',
      buttons: [
        call(
          'Jetzt anrufen',
          'Gibt Telefonnummer der Apotheker-Hotline im Smartphone ein.',
          help.pharmacistHotline,
        ),
      ],
    },
  ],
  3: [
    {
      picture: require('../../assets/help/polizei.png'),
      title: 'Hilfe rufen',
      subtitle: 'Polizei',
      buttons: [
        call(
          'Jetzt anrufen',
          'Gibt Telefonnummer der Polizei ins Smartphone ein.',
          POLIZEI_HOTLINE,
        ),
      ],
    },
    {
      picture: require('../../assets/help/feuerwehr.png'),
      title: 'Notfall melden',
      subtitle: 'Rettungsdienst oder Feuerwehr',
      buttons: [
        call(
          'Jetzt anrufen',
          'Gibt Telefonnummer des Rettungsdienstes ins Smartphone ein.',
          FEUERWEHR_HOTLINE,
        ),
      ],
    },
    {
      picture: require('../../assets/help/giftnotruf.png'),
      title: 'Giftnotruf absetzen',
      subtitle: 'Giftnotrufzentralen',
      buttons: [
        page(
          'Hier finden',
          'Navigiert zur Website der Giftnotrufzentralen.',
          help.poisonCentresUrl,
        ),
      ],
    },
    {
      picture: require('../../assets/help/bereitschaftspraxen.png'),
      title: 'Notfall versorgen lassen',
      subtitle: 'Bereitschaftspraxen',
      buttons: [
        call(
          'Hotline anrufen',
          'Gibt Telefonnummer der Hotline ins Smartphone ein.',
          PRAXEN_HOTLINE,
        ),
        page(
          'Hier suchen',
          'Navigiert zur Website der Bereitschaftspraxen.',
          help.onCallPracticesUrl,
        ),
      ],
    },
    {
      picture: require('../../assets/help/aerzte.png'),
      title: 'Arztbesuch oder Behandlung planen',
      subtitle: 'Arztsuche',
      buttons: [
        call(
          'Hotline anrufen',
          'Gibt Telefonnummer der Hotline ins Smartphone ein.',
          ARZTTERMIN_HOTLINE,
        ),
        page('Hier suchen', 'Navigiert zur Website der Arztsuche.', help.doctorSearchUrl),
      ],
    },
  ],
  5: [
    {
      picture: require('../../assets/help/adac.png'),
      title: 'Pannenhilfe in Deutschland rufen',
      subtitle: 'ADAC',
      buttons: [
        call(
          'Jetzt anrufen',
          'Gibt Telefonnummer des ADAC ins Smartphone ein',
          help.breakdownHotline,
        ),
      ],
    },
    {
      picture: require('../../assets/help/ace.png'),
      title: 'Europaweite Pannenhilfe rufen',
      subtitle: 'ACE',
      buttons: [
        call(
          'Jetzt anrufen',
          'Gibt Telefonnummer des ACE ins Smartphone ein',
          help.europeBreakdownHotline,
        ),
      ],
    },
  ],
  6: [
    {
      picture: require('../../assets/help/tropeninstitut.png'),
      title: 'Überblick über Tropenkrankheiten',
      subtitle: 'Tropeninstitut',
      buttons: [
        page('Hier finden', 'Navigiert zur Website des Tropeninstituts.', help.tropicalDiseasesUrl),
      ],
    },
    {
      picture: require('../../assets/help/flugrettung.png'),
      title: 'Luftrettung aus dem Ausland',
      subtitle: 'Deutsche Flugrettung',
      buttons: [
        call(
          'Jetzt anrufen',
          'Gibt Telefonnummer der Deutschen Flugrettung ins Smartphone ein',
          help.airRescueHotline,
        ),
      ],
    },
    {
      picture: require('../../assets/help/konsulate.png'),
      title: 'Staatliche Hilfe im Ausland',
      subtitle: 'Deutsche Konsulate',
      buttons: [
        page('Hier finden', 'Navigiert zur Website der Deutschen Konsulate.', help.consulatesUrl),
      ],
    },
  ],
  7: [
    {
      picture: require('../../assets/help/kreditkarte.png'),
      title: 'Kreditkarte sperren lassen',
      subtitle: 'Sperr-Notruf',
      buttons: [
        call(
          'Jetzt anrufen',
          'Gibt Telefonnummer des Sperr-Notrufs ins Smartphone ein.',
          SPERR_HOTLINE,
        ),
      ],
    },
  ],
};

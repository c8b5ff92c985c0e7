/*
 * Builds the German texts behind the about menu as React Native elements, filling in the operator
 * and release data from the app's config. A table at the bottom maps each menu id to a function
 * that returns one section. The sections are put together from a few small text helpers, so fonts
 * and spacing are set in one place. They hold no state and take nothing from their caller. Only
 * the links do any work: a press joins a path to the service host and hands the result to openUrl.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { crashReporting } from '../platform/crashReporting';
import { openUrl } from '../platform/openUrl';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';
import { writtenEmail } from './PrivacyStatementHtml';

/**
 * The local style stands last in the array, so it wins wherever both styles set the same property.
 * React Native adds vertical margins up instead of collapsing them: two headings in a row, as at
 * the top of Impressum, stand 6 + 12 = 18 apart.
 */
const Heading = ({ children }: { children: ReactNode }) => (
  <Text style={[Styles.fontBig, styles.heading]}>{children}</Text>
);

/**
 * Leaving out `small` gives the normal font. Strings, Bold and AboutLink can be mixed as children,
 * because a Text nested in a Text flows inline with the words around it. There is only a bottom
 * margin of 8, so a heading after a paragraph is 8 + 12 = 20 below it.
 */
const Paragraph = ({ children, small }: { children: ReactNode; small?: boolean }) => (
  <Text style={[small ? Styles.fontSmall : Styles.fontNormal, styles.paragraph]}>{children}</Text>
);

/**
 * Sets nothing but the weight. Size and colour are inherited from the surrounding Text, so it has
 * to stand inside a Paragraph to match its sentence.
 */
const Bold = ({ children }: { children: ReactNode }) => <Text style={styles.bold}>{children}</Text>;

/** A page of the service's site, opened in the phone's browser; one it cannot open shows nothing. */
function AboutLink({ text, path, strong }: { text: string; path: string; strong?: boolean }) {
  // Host and path are joined without a separator, so the path brings its own leading slash, as
  // "/partner/" does. The catch keeps a failed opening from becoming an unhandled rejection and
  // turns it into a crash report entry.
  const open = () =>
    openUrl(`${config.serviceHost}${path}`).catch((error: unknown) =>
      crashReporting.recordError(error, 'about link'),
    );
  // A Text and not a button, so that the link can sit in the middle of a sentence; the role
  // announces it as a link to screen readers. `strong` replaces the usual link style instead of
  // adding to it, so a strong link is bold and underlined in the dark font colour, not blue.
  return (
    <Text style={strong ? styles.strongLink : styles.link} onPress={open} accessibilityRole="link">
      {text}
    </Text>
  );
}

/**
 * JSX folds a line break and its indentation within text into one space, so these paragraphs can
 * be rewrapped in the source without changing what is shown.
 */
function Zielsetzung() {
  return (
    <View>
      <Heading>Zielsetzung</Heading>
      <Paragraph>
        Quendari ist eine App für das Selbstmanagement: Sie dokumentieren Ihre Vitalparameter, Sport
        und Bewegung, Medikamente und Ernährung ganz ohne Papier. Zertifizierte Messgeräte verbinden
        sich per Bluetooth mit Ihrem Smartphone, und die App erinnert Sie an Messungen, Medikamente,
        Sport und Vorsorgetermine.
      </Paragraph>
      <Paragraph>
        So hilft Quendari Ihnen, mit einer chronischen Erkrankung zu leben: Die fortlaufende
        Dokumentation und Beobachtung zeigt, was die Werte Ihres Körpers beeinflusst und wie sie
        sich verbessern. Das stärkt Ihre Gesundheitskompetenz.
      </Paragraph>
    </View>
  );
}

/** The statement of purpose; the medical-device label sets its key words in bold. */
function Zweckbestimmung({ label }: { label?: boolean }) {
  // Returns either a Bold element or the bare string, and JSX takes both as children. The wording
  // is therefore written once and both variants read the same; only the weight of the three key
  // terms differs.
  const key = (text: string) => (label ? <Bold>{text}</Bold> : text);
  // Whitespace that contains a line break is dropped next to an expression. That is why the full
  // stop of the label variant follows the company name without a gap, and why an explicit {' '} is
  // needed where a line ends before the next key term.
  return (
    <View>
      <Heading>Zweckbestimmung</Heading>
      <Paragraph>
        Quendari ist eine webbasierte medizinische Anwendung der {config.operator.companyName}
        {label ? '.' : ''}
      </Paragraph>
      <Paragraph>
        Sie dient dem medizinischen {key('Selbstmanagement')} des Patienten als{' '}
        {key('Therapiebegleitung')} für {key('chronisch Kranke')} und ergänzt Diagnose und Therapie
        durch den Arzt.
      </Paragraph>
      <Paragraph>
        Eine interaktive Gesundheitsakte (persönliche Daten, Ziele und Termine, Dokumente,
        Notfallinformationen, Gesundheitstagebücher, Laborwerte) wird mit medizinisch validen
        Datensätzen abgeglichen und gibt Hinweise auf den Gesundheitszustand und dessen
        Verbesserung.
      </Paragraph>
      <Paragraph>
        Motivierende interaktive Elemente, Gesundheitsprogramme (etwa Ziele zur Gewichtsreduktion),
        Tests des allgemeinen Gesundheitsstatus mit einer Statusanzeige nach dem Ampelprinzip sowie
        medizinische Informationstexte begleiten den Nutzer.
      </Paragraph>
      <Paragraph>
        Die Anwendung unterstützt lediglich. Sie stellt keine Diagnose und gibt keine Informationen,
        die für konkrete diagnostische oder therapeutische Entscheidungen bestimmt sind. Sie ersetzt
        nicht den Besuch beim Arzt; für Diagnose und Behandlung ist allein der behandelnde Arzt
        verantwortlich.
      </Paragraph>
    </View>
  );
}

/**
 * Like the other sections it uses no hooks, so it works both when called as a plain function from
 * the table and when rendered as an element.
 */
function Funktionsweise() {
  return (
    <View>
      <Heading>Funktionsweise</Heading>
      <Paragraph>
        Die App kann nur zusammen mit einem Online-Gesundheitskonto auf der Website des Dienstes
        genutzt werden. Bei der Registrierung dort legen Sie Ihren Benutzernamen und Ihr Passwort
        fest. Nach der Installation koppeln Sie die App mit Ihrem Konto, indem Sie beides eingeben.
      </Paragraph>
      <Paragraph>
        Ohne diese Verbindung ist die App nur eine Demo-Version mit Standardeinstellungen: Sie
        können Beispielwerte eintragen, die allein auf Ihrem Smartphone bleiben und nicht weiter
        verarbeitet werden.
      </Paragraph>
    </View>
  );
}

/**
 * The typographic quotation marks are ordinary characters in JSX text and need no escaping; braces
 * and angle brackets would.
 */
function Werbung() {
  return (
    <View>
      <Heading>Werbung</Heading>
      <Paragraph>
        Werbung kennzeichnen wir als solche mit dem Wort „Anzeige“ und trennen sie von den
        redaktionellen Inhalten. Diese sind unabhängig von Produkt- und Firmeninteressen; Werbe- und
        Kooperationspartner haben keinen Einfluss auf die redaktionellen Inhalte.
      </Paragraph>
    </View>
  );
}

function Quellen() {
  // The first link starts a new source line, so the {' '} before it keeps it apart from the
  // preceding word. The second shares its line with that word, where a normal space survives. In
  // both cases the full stop stands outside the link and is not part of the pressable text.
  return (
    <View>
      <Heading>Quellen/Autoren</Heading>
      <Paragraph>
        Gesundheitsinhalte stehen nur im Online-Tagebuch zur Verfügung. Dort nennen wir die
        verwendeten Quellen für Körper-Normwerte, Risikorechner, die Lebensmitteldatenbank und
        weiteres. Die Quellen der Online-Inhalte finden Sie unter diesem{' '}
        <AboutLink text="Link" path="/evidenz-quellen-quendari/" />.
      </Paragraph>
      <Paragraph>
        Verantwortlich für die redaktionellen Inhalte ist {config.operator.editorialAuthor},
        unterstützt von einem Redaktionsteam. Seine Mitglieder und ihre Qualifikationen finden Sie
        im Online-Tagebuch unter diesem <AboutLink text="Link" path="/redaktion/" />.
      </Paragraph>
    </View>
  );
}

/**
 * Only examples are named in the text. The full list is a page of the service's site, so it can
 * change without an edit here.
 */
function Partner() {
  return (
    <View>
      <Heading>Partner</Heading>
      <Paragraph>
        Der Hersteller der vazizAZE-Messgeräte liefert kompatible Geräte, die ANT+ und Bluetooth
        unterstützen; weitere Gerätehersteller sollen folgen.
      </Paragraph>
      <Paragraph>
        Weitere Partner helfen bei Logistik und Beratung, zum Beispiel eine Partner-Versandapotheke,
        die an der Apotheker-Hotline kostenlos pharmazeutisch berät und im Gegenzug Rezepte für
        verordnete Blutzucker-Teststreifen abwickelt. Die Liste unserer Partner finden Sie{' '}
        <AboutLink text="hier" path="/partner/" />.
      </Paragraph>
    </View>
  );
}

/**
 * Shown in this order at the end of Impressum. The titles also serve as React keys there, so no
 * two entries may share one.
 */
const SMALL_SECTIONS: readonly [title: string, text: string][] = [
  [
    '§ 1 Bereitgestellte Inhalte',
    'Die Inhalte wurden mit größter Sorgfalt erstellt. Für ihre Richtigkeit und Aktualität übernehmen wir jedoch keine Gewähr.',
  ],
  [
    '§ 2 Externe Links',
    'Links zu Seiten anderer Anbieter wurden beim Setzen auf Rechtsverstöße geprüft. Eine laufende Prüfung findet danach nicht statt; wird ein Rechtsverstoß bekannt, entfernen wir den Link umgehend.',
  ],
  [
    '§ 3 Urheber- und Leistungsschutzrechte',
    'Alle Inhalte der Website, Texte, Grafiken und Quellcode, unterliegen dem deutschen Urheber- und Leistungsschutzrecht. Jede Verwertung bedarf der vorherigen schriftlichen Zustimmung. Verwertung meint die kommerzielle Verwertung; die private, nicht kommerzielle Nutzung ist straffrei, bedarf aber ebenfalls unserer vorherigen Zustimmung und eines nachvollziehbaren Links auf die Inhalte.',
  ],
  [
    '§ 4 Besondere Nutzungsbedingungen',
    'Besondere Bedingungen für einzelne Nutzungen weisen wir dort aus, wo sie abweichen; sie gehen dann vor.',
  ],
];

/**
 * The operator's details come from config, as they do in Medizinprodukt, so a new address or
 * company name is changed there and reaches both texts.
 */
function Impressum() {
  const o = config.operator;
  // Lines that must break are written as template literals, because "\n" inside a string is kept
  // while a line break in JSX text is folded into a space. Post code 12345 and town Musterstadt
  // would give "D-12345 Musterstadt" on the line below the street.
  return (
    <View>
      <Heading>Impressum</Heading>
      <Heading>Anbieterkennzeichnung gemäß § 5 TMG:</Heading>
      <Paragraph small>
        <Bold>{o.companyName}</Bold>
        {`\n${o.street}\nD-${o.postCode} ${o.town}`}
      </Paragraph>
      <Paragraph small>{`Telefon: ${o.phone}\nE-Mail: ${writtenEmail(o.email)}`}</Paragraph>
      <Paragraph>Vertretungsberechtigte Geschäftsführer:</Paragraph>
      <Paragraph small>{o.managingDirectors}</Paragraph>
      <Paragraph>Inhaltlich Verantwortliche gemäß § 55 Abs. 2 RStV:</Paragraph>
      <Paragraph small>{`${o.contentResponsible} (Anschrift wie oben)`}</Paragraph>
      <Paragraph>Eingetragene Gesellschaft</Paragraph>
      <Paragraph small>
        {`Die ${o.companyName} ist Betreiberin der Website des Dienstes.\nRegistergericht: ${o.registerCourt} – `}
        <Bold>{o.registerNumber}</Bold>
        {`\nUmsatzsteueridentifikationsnummer: ${o.vatId}`}
      </Paragraph>
      <Heading>Rechtliche Hinweise zu Inhalten und Urheberrechten</Heading>
      {SMALL_SECTIONS.map(([title, text]) => (
        <View key={title}>
          <Paragraph>{title}</Paragraph>
          <Paragraph small>{text}</Paragraph>
        </View>
      ))}
    </View>
  );
}

function Medizinprodukt() {
  const o = config.operator;
  // The version appears twice in this section, under the title and beside the release year, and
  // both read `labelVersion`. The release has two forms: `labelRelease` under the title and
  // `labelReleaseShort` in the narrower row with the symbol.
  const r = config.release;
  // Each label row puts its text on the left and its symbol on the right. Image paths have to be
  // literal strings, since the bundler resolves `require` at build time. The statement of purpose
  // is the one from item 1, here with `label` set for the bold terms. The warning lines are their
  // own React keys and must differ from each other.
  return (
    <View>
      <Heading>Quendari Apps und Online-Software</Heading>
      <Paragraph>{`Version ${r.labelVersion} (ab Release ${r.labelRelease})`}</Paragraph>
      <View style={styles.labelRow}>
        <Paragraph>
          <Bold>Hersteller</Bold>
          {`\n${o.companyName}\n${o.street}\nD-${o.postCode} ${o.town}`}
        </Paragraph>
        <Image source={require('../../assets/about/hersteller.png')} style={styles.symbol} />
      </View>
      <View style={styles.labelRow}>
        <Paragraph>
          <Bold>Releasejahr: </Bold>
          {`${r.releaseYear}\nVersion ${r.labelVersion}\n(ab Release ${r.labelReleaseShort})`}
        </Paragraph>
        <Image source={require('../../assets/about/herstellung.png')} style={styles.symbol} />
      </View>
      <Image source={require('../../assets/about/ce-mark.png')} style={styles.ceMark} />
      <Zweckbestimmung label />
      <Heading>Warnhinweise</Heading>
      <Paragraph>
        Die Anwendung wurde für die folgenden Personengruppen weder konzipiert noch getestet; ihre
        Nutzung kann ihnen daher nicht empfohlen werden:
      </Paragraph>
      <View style={styles.indented}>
        {[
          '- Dialyse-Patienten',
          '- Schwangere',
          '- Krebserkrankte (während einer Chemotherapie)',
          '- und/oder Kinder unter 16 Jahren',
        ].map((line) => (
          <Paragraph key={line}>{line}</Paragraph>
        ))}
      </View>
      <Paragraph>
        Wenden Sie sich bitte bei Fragen über unser Kontaktformular direkt an uns!
      </Paragraph>
    </View>
  );
}

function Messgeraete() {
  // This is the one link that uses `strong`.
  return (
    <View>
      <Heading>Haftungsausschluss für die Korrektheit der eingelesenen Messwerte</Heading>
      <Paragraph>
        An die App lassen sich verschiedene Arten von Messgeräten anbinden, deren Daten sie per
        Bluetooth übernimmt. Für die Korrektheit der gemessenen Werte übernehmen wir keine Haftung,
        nur für ihre fehlerfreie Übernahme. Den Nachweis der CE-Konformität der angebundenen Geräte
        nach EU-Recht (IVDR und MDR) finden Sie in der Übersicht{' '}
        <AboutLink text="Apps und Messgeräte" path="/apps-und-messgeraete/" strong />.
      </Paragraph>
      <Paragraph>
        Dieser Haftungsausschluss gilt uneingeschränkt, wenn Geräte in Ländern genutzt werden, für
        die sie keine Zulassung haben. Bitte prüfen Sie dies, bevor Sie ein Gerät nutzen und mit der
        App koppeln.
      </Paragraph>
    </View>
  );
}

/** The text of each item of the about menu, by its id ("Datenschutz", id 6, has none). */
export const ABOUT_TEXTS: Record<number, () => ReactNode> = {
  // The only entry that joins two sections, hence the wrapper; without `label` the statement of
  // purpose has no bold terms. Any number is accepted as a key by the record's type, so looking up
  // an id without an entry, such as 6, compiles and yields undefined at run time.
  1: () => (
    <View>
      <Zielsetzung />
      <Zweckbestimmung />
    </View>
  ),
  2: Funktionsweise,
  3: Werbung,
  4: Quellen,
  5: Partner,
  7: Impressum,
  8: Medizinprodukt,
  9: Messgeraete,
};

/**
 * Declared after the components that use it, which works because they read it only when rendered,
 * once the whole module has been evaluated. The white background of `ceMark` shows through any
 * transparent part of the image, whatever colour the screen has.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', marginTop: 12, marginBottom: 6 },
  paragraph: { marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  link: { color: Colors.blue },
  strongLink: { fontWeight: 'bold', textDecorationLine: 'underline', color: Colors.darkFontColor },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  symbol: { width: 40, height: 40 },
  ceMark: { width: 90, height: 90, backgroundColor: '#FFFFFF', marginVertical: 10 },
  indented: { paddingLeft: 20 },
});

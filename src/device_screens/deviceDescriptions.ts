/*
 * Turns the small markup of the German help texts into paragraphs of plain and bold runs that a
 * screen can draw. The texts live in two tables built once when the module loads: one keyed by
 * device model, the other by app name and filled by two template functions. A lookup takes the raw
 * text from the first table that has the key, cuts it into paragraphs, and cuts each paragraph
 * into runs. Nothing is cached after that, so each successful lookup returns new arrays that are
 * equal in content but not in identity.
 */
import { DeviceType } from '../model';

/** One run of a paragraph: plain, or bold. */
export interface TextRun {
  /**
   * Holds no "**" marks and is never empty in what renderHelpText returns. Spaces next to a mark
   * stay in the plain run, as in "Das " before a bold name, so runs must be drawn one after
   * another without adding or trimming spaces.
   */
  text: string;
  /**
   * Follows from the position between the marks alone, so one missing "**" in a text flips plain
   * and bold for the rest of that paragraph, but not for the next one.
   */
  bold: boolean;
}

/** A description: its paragraphs, each a list of runs. */
export type Description = readonly (readonly TextRun[])[];

/** The key a description is looked up by: the model, or the name of a health-app entry. */
export type DescriptionKey = DeviceType | string;

/**
 * A short name for the table keys below. It must stand above TEXTS, because that map is built
 * while the module loads and a const cannot be read before its own line has run. It is a value
 * only, so type positions still need DeviceType.
 */
const T = DeviceType;

// Paragraphs are separated by a blank line; **…** marks a bold phrase.
// prettier-ignore
const TEXTS: ReadonlyMap<DescriptionKey, string> = new Map<DescriptionKey, string>([
  [T.ScaleW, `Die **vazizAZE® scale W** ist eine Personenwaage in ansprechendem Design zur genauen Bestimmung Ihres **Körpergewichts**. Die **vazizAZE® scale W** wiegt bis 150 kg in Schritten von 0,1 kg, erkennt bis zu 8 Benutzer und arbeitet mit präzisen G-Sensoren und der Sense-on-Technologie.

Dank des Bluetooth-Smart-Moduls verbindet sich die **vazizAZE® scale W** direkt mit der Quendari-App und speichert jedes Gewicht mit Datum und Uhrzeit in Ihrem Quendari-Tagebuch.`],
  [T.GlobalW, `Das **vazizAZE® global W nG** bietet Ihnen ein umfassendes Diabetes-Management mit einem Messgerät im Scheckkartenformat, das die aktuellen Normen erfüllt.

Für Menschen mit Diabetes, denen Mobilität und Diskretion wichtig sind, ist das **vazizAZE® global W nG** ein unverzichtbarer Begleiter. Bluetooth Smart ist bereits eingebaut: Das Messgerät von **vazizAZE®** verbindet sich direkt mit der Quendari-App.`],
  [T.Ostrila, `Das **Ostrila®** ist ein kabelloses Blutzuckermessgerät, das Ihnen zusammen mit Quendari ein umfassendes 365°-Diabetes-Management ermöglicht: mehr Sicherheit im Alltag und ein geringeres Risiko für Folgeerkrankungen.

Scheckkartenformat, großer Speicher und die Bedienung ganz ohne Tasten machen das **Ostrila®** zum idealen Begleiter für unterwegs. Bluetooth Smart ist eingebaut, so verbindet sich das **Ostrila®** direkt mit der Quendari-App.`],
  [T.FitW, `Die **vazizAZE® fit W** ist eine Körperanalysewaage bis 150 kg, die neben dem Gewicht auch **Muskel-, Körperfett-, Wasseranteil und Knochenmasse** bestimmt. Sie erkennt bis zu 8 Benutzer, speichert bis zu 100 Werte je Benutzer und arbeitet mit G-Sensoren und der Sense-on-Technologie.

Mit ihrem Bluetooth-Smart-Modul verbindet sich die **vazizAZE® fit W** direkt mit der Quendari-App.`],
  [T.GlucocheckGold, `Das **GlucoCheck GOLD** ist einfach zu bedienen, gut ablesbar und sehr präzise.

Eine vergoldete Elektrode im Teststreifen deckt einen Hämatokritbereich von 0-70 % ab. Damit eignet sich das Messgerät auch bei Schwangerschaftsdiabetes, bei Multimorbidität und Tumorerkrankungen sowie für Dialysepatienten.`],
  [T.MoveB, `Der **vazizAZE® move B** ist ein kleiner, runder Schrittzähler mit 27 mm Durchmesser, so groß wie eine 2-Euro-Münze. Leuchtdioden zeigen durch den transparenten Deckel, wie weit Sie Ihr Tagesziel erreicht haben.

Sein Bluetooth-Smart-Chip verbindet sich direkt mit der Quendari-App und übergibt Ihre Schrittdaten an das Quendari-Tagebuch.`],
  [T.WalkB, `Der **vazizAZE® walk B** begleitet Sie bei Spaziergängen, Wanderungen und im Alltag: ein sehr flacher 3-D-Schrittzähler mit Speicher für bis zu 35 Tage und einem gut lesbaren Display.

Er zählt alle Schritte in der Hosentasche oder am Gürtelclip und zeigt Kalorien und Strecke an. Er verbindet sich direkt mit der Quendari-App, die die Schritte ausliest und in Ihr Quendari-Tagebuch einträgt.`],
  [T.PressureW, `Das **vazizAZE® pressure W** ist ein modernes Oberarm-Blutdruckmessgerät, das schnell und präzise misst. Das **vazizAZE® pressure W** speichert Ihre Werte für bis zu 35 Tage und bewertet sie mit einer Ampelfunktion nach den Regeln der WHO. Das **vazizAZE® pressure W** ist für bis zu zwei Personen geeignet.

Das Bluetooth-Modul nach BLE 4.0 des **vazizAZE® pressure W** sendet Ihre Werte kabellos an die Quendari-App, so füllt sich Ihr Quendari-Tagebuch von selbst.`],
  [T.OmronEvolv, `Das **Omron EVOLV** ist ein Oberarm-Blutdruckmessgerät für zu Hause, das Büro und die Reise und misst sehr genau. Das **Omron EVOLV** verbindet sich per Bluetooth mit der Quendari-App. Das **Omron EVOLV** misst Blutdruck und Puls, erkennt einen unregelmäßigen Herzschlag, ist klinisch validiert und arbeitet mit der Intelli-Sense-Technologie.

Über sein Bluetooth-Modul überträgt das **Omron EVOLV** die Werte kabellos an die Quendari-App, so füllt sich Ihr Quendari-Tagebuch von selbst.`],
  [T.OmronRs7, `Das **Omron RS7 Intelli IT** ist ein Handgelenk-Blutdruckmessgerät für die Reise und das diskrete Messen. Das **Omron RS7 Intelli IT** ist klinisch validiert, mehrfacher Testsieger und prüft mit einem Sensor Sitz und Position der Manschette.

Das **Omron RS7 Intelli IT** verbindet sich per Bluetooth mit der Quendari-App und unterstützt so das automatische Quendari-Tagebuch.`],
  [T.OmronM400, `Das **Omron M400 Intelli IT** ist ein Oberarm-Blutdruckmessgerät für zu Hause oder das Büro. Es ist klinisch validiert, erkennt Arrhythmien und arbeitet mit der Intelli-Wrap-Manschette und der Intelli-Sense-Technologie.

Das **Omron M400 Intelli IT** verbindet sich per Bluetooth mit der Quendari-App und unterstützt so das automatische Quendari-Tagebuch.`],
  [T.OmronX4, `Das **Omron X4** ist ein Oberarm-Blutdruckmessgerät für zu Hause oder das Büro, das Blutdruck und Puls misst und sich per Bluetooth mit der Quendari-App verbindet.`],
  [T.OmronM500, `Das **Omron M500 Intelli IT** ist ein Oberarm-Blutdruckmessgerät für zu Hause oder das Büro. Es ist klinisch validiert, erkennt Arrhythmien, arbeitet mit der Intelli-Wrap-Manschette und der Intelli-Sense-Technologie, erkennt einen unregelmäßigen Herzschlag und gibt Hinweise auf Vorhofflimmern.

Das **Omron M500 Intelli IT** verbindet sich per Bluetooth mit der Quendari-App und unterstützt so das automatische Quendari-Tagebuch.`],
  [T.OmronX7, `Das **Omron X7** ist ein Oberarm-Blutdruckmessgerät für zu Hause oder das Büro, das einen unregelmäßigen Herzschlag erkennt, Hinweise auf Vorhofflimmern gibt und sich per Bluetooth mit der Quendari-App verbindet.`],
  [T.OmronViva, `Die **Omron VIVA** ist eine klinisch validierte Körperanalysewaage für bis zu 4 Benutzer. Sie misst **Körpergewicht, Körperfett- und Muskelanteil** sowie das **Viszeralfett**, also das Fett rund um die Organe, und eignet sich besonders für Menschen mit Diabetes oder Herz-Kreislauf-Erkrankungen. Sie arbeitet mit der bioelektrischen Impedanzanalyse und speichert bis zu 30 Werte je Benutzer.

Die **Omron VIVA** verbindet sich per Bluetooth mit der Quendari-App und unterstützt so das automatische Quendari-Tagebuch.`],
  [T.BeurerGL50evo, `Das **GL 50 evo** ist ein kompaktes Blutzuckermessgerät mit eingebauter Stechhilfe; ein optionaler Bluetooth-Adapter unterstützt die Übertragung an die Quendari-App.`],
  [T.Fora6Connect, `Das **FORA 6 Connect** ist ein einzigartiges Blutzuckermessgerät von hoher Qualität mit einem Hämatokritbereich von 0 bis 70 %, das zusätzlich weitere Parameter misst.

Es eignet sich für Menschen mit Diabetes, die weitere Werte im Blick behalten, nämlich **Ketone, Cholesterol, Hämatokrit, Hämoglobin und Harnsäure**. Ketone sind wichtig für alle, die Insulin spritzen, und bei einer ketogenen Ernährung.`],
  [T.Fora6Duo, `Das **FORA 6 Duo** ist ein einzigartiges Blutzuckermessgerät von hoher Qualität mit einem Hämatokritbereich von 0 bis 70 %, das zusätzlich einen weiteren Parameter misst.

Es eignet sich für Menschen mit Diabetes, die auch ihre **Ketone** im Blick behalten. Ketone sind wichtig für alle, die Insulin spritzen, und bei einer ketogenen Ernährung.`],
  [T.BeurerBF720, `Die **BF 720** ist eine Körperanalysewaage für zu Hause, die Gewicht, Muskel- und Fettanteil, Körperwasser und Knochenmasse misst. Sie eignet sich für den Sport, bei Herzschwäche (Körperwasser) und für die Knochengesundheit (Osteoporose).

Sie arbeitet mit der bioelektrischen Impedanzanalyse, erkennt bis zu 8 Benutzer, wiegt bis 180 kg und verbindet sich per Bluetooth mit der Quendari-App.`],
  [T.ForaCuffBp, `Das **FORA Diamond CUFF BP** ist ein Oberarm-Blutdruckmessgerät ohne Kabel und Schlauch und sehr kompakt. Es misst präzise, ist klinisch validiert und hat eine Manschette für Armumfänge von 24 bis 43 cm, ein beleuchtetes Display und eine einfache Bedienung.

Das **FORA Diamond CUFF BP** verbindet sich per Bluetooth mit der Quendari-App und unterstützt so das automatische Quendari-Tagebuch.`],
  [T.ForaIR42, `Das **FORA IR42b Infrarot-Stirnthermometer** misst berührungslos an der Stirn von Erwachsenen und Kindern ab 3 Monaten sowie an Oberflächen wie Babynahrung, mit einem Messabstand von bis zu 7 cm. Es ist klinisch validiert und erfüllt die Normen ASTM E1965-98, IEC 60601-1 und IEC 60601-1-2.

Das **FORA IR42b** hat Bluetooth und verbindet sich direkt mit der Quendari-App.`],
  [T.BeurerGL49, `Das **GL 49** ist ein handliches, robustes Blutzuckermessgerät mit Ketonwarnung im Display, das schnell und mit einer kleinen Blutprobe misst.

Es speichert bis zu 900 Werte; über das eingebaute Bluetooth sendet es die Daten direkt an die Quendari-App.`],
  [T.VitalographLungMonitor, `Der **Vitalograph Lung Monitor** dient zur Kontrolle der Lungenfunktion bei Asthma oder COPD: Er misst den Spitzenfluss (Peak Flow), das Ein-Sekunden- und das Sechs-Sekunden-Volumen, bewertet sie über den Obstruktionsindex und zeigt weitere Werte.

Der **Vitalograph Lung Monitor** hat Bluetooth und verbindet sich direkt mit der Quendari-App, die das Quendari-Tagebuch für dieses Gerät automatisch führt.`],
]);

/**
 * Builds the raw text for an app with the long description, including the paragraphs on sending
 * data and on the provider's privacy policy. The name goes in twice, in the first and the fifth
 * paragraph, before the text is split. A name containing "**" or a blank line would therefore
 * shift the bold runs or add a paragraph.
 */
function sixParagraphApp(app: string): string {
  // The literal's lines start at the left margin because indentation would become part of the
  // text, and spaces on a blank line would stop the split at "\n\n" and join two paragraphs. Line
  // breaks in a template literal count as "\n" even in a file saved with CRLF. The fourth
  // paragraph is bold from end to end and yields a single run.
  return `Aus ${app} können Sie Daten zu **Bewegung** (Aktivitäten, Schritte, Strecke), **Ernährung** (Lebensmittel, Wasser), **Körperwerten** (Puls, Sauerstoffsättigung, Gewicht) und **Schlaf** in Ihr Quendari-Tagebuch übernehmen.

Diese Werte zeigen, wie Bewegung, Ernährung und Schlaf Ihre Werte wie **Blutzucker, Blutdruck, Lungenfunktion und Blutgerinnung** beeinflussen, vor allem zusammen mit Ihren Einträgen zu **Medikamente und Supplementen**.

Standardmäßig wird die Quendari-App Daten aus anderen Gesundheits-Apps nur **empfangen**.

**Wichtiger Hinweis zur Verarbeitung Ihrer Daten:**

Wenn Sie zusätzlich **„Senden“** einschalten, sendet die Quendari-App an ${app} nur Körperwerte und Aktivitätsdaten und keine weiteren persönlichen Daten (wie Name, Adresse, Geburtstag, Größe, Erkrankungen oder Therapien).

Bitte lesen Sie dazu die **Datenschutzerklärung des App-Anbieters**. Auf die Verarbeitung Ihrer Daten in diesen Apps hat Quendari keinen Einfluss und übernimmt dafür keine Verantwortung.`;
}

/**
 * Builds the shorter raw text. The sleep flag changes two places that must agree: the list of data
 * in the first paragraph and the influences named in the second. The first paragraph gives seven
 * runs with sleep (three bold phrases between four plain pieces) and five without it.
 */
function threeParagraphApp(app: string, sleep: boolean): string {
  // Brings its own leading space and its own complete pair of marks. The sentence therefore reads
  // on correctly whether the piece is there or empty, and the marks after it keep their parity.
  const sleepRun = sleep ? ' und **Schlaf** (REM-Phasen, Gesamt-, Tief- und Leichtschlaf)' : '';
  // Carries no marks because it lands in plain text, ahead of the bold phrase of the second
  // paragraph.
  const influence = sleep ? 'Bewegung und Schlaf' : 'Bewegung';
  return `Aus ${app} können Sie Daten zu **Bewegung** (Schritte, verbrannte Kalorien), **Körperwerten** (Ruhepuls)${sleepRun} in Ihr Quendari-Tagebuch übernehmen.

Diese Werte zeigen, wie ${influence} Ihre Werte wie **Blutzucker, Blutdruck, Blutgerinnung und Lungenfunktion** beeinflussen, vor allem zusammen mit Ihren Medikamenten und Supplementen.

Standardmäßig wird die Quendari-App Daten aus anderen Gesundheits-Apps nur **empfangen**.`;
}

/**
 * The keys must match the caller's app name exactly, including capitals and the space, since a Map
 * does not normalise strings. Each name is written twice per entry, once as key and once as
 * template argument, so a renamed app needs both changed. The second argument says whether the
 * app's text mentions sleep data.
 */
const APP_TEXTS: ReadonlyMap<DescriptionKey, string> = new Map([
  ['Google Fit', sixParagraphApp('Google Fit')],
  ['Apple Health', sixParagraphApp('Apple Health')],
  ['Fitbit', threeParagraphApp('Fitbit', true)],
  ['Garmin', threeParagraphApp('Garmin', true)],
  ['Polar', threeParagraphApp('Polar', false)],
]);

/** Splits one paragraph at its "**" marks into plain and bold runs. */
function runs(paragraph: string): TextRun[] {
  // Pieces at odd positions lie between an opening and a closing mark. "Die **A** wiegt" gives
  // "Die " (0, plain), "A" (1, bold) and " wiegt" (2, plain). A paragraph that starts with a mark
  // gives an empty piece at 0, which keeps the bold phrase at 1. That is why the empty pieces are
  // dropped only after the positions have been read; filtering first would turn such a paragraph's
  // bold and plain round.
  return paragraph
    .split('**')
    .map((text, index) => ({ text, bold: index % 2 === 1 }))
    .filter((run) => run.text !== '');
}

/** The description of a model or health app; null for a key without one. */
export function renderHelpText(key: DescriptionKey | null): Description | null {
  // A Device may have a null deviceType, so a caller can pass that field on without checking it
  // first.
  if (key === null) return null;
  // The app names are tried only when the model table has no entry. A key present in both tables
  // would get the model's text.
  const text = TEXTS.get(key) ?? APP_TEXTS.get(key);
  // T.OmronX4 has no blank line, so it gives one paragraph of three runs: "Das ", the bold name
  // and the rest. map also passes an index and the array, which runs ignores; an optional second
  // parameter added to runs would silently receive that index.
  return text === undefined ? null : text.split('\n\n').map(runs);
}

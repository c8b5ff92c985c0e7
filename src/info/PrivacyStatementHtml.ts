/*
 * Builds the German privacy statement as a single HTML string, with no request and no state kept
 * between calls. Fixed wording sits in one template literal, while the operator's details come
 * from the configuration when the function runs. Those configured values pass through escapeHtml
 * on their way in, either one at a time or as an address block through lines. The list of rights
 * is the exception: it is constant text in this module and goes into the markup as it stands.
 * E-mail addresses are first rewritten by writtenEmail and then escaped, so both steps apply to
 * them.
 */
import { config } from '../config';
import { escapeHtml } from '../platform/html';

/** An e-mail address as the statement writes it, with "(at)" for its at sign. */
export function writtenEmail(address: string): string {
  // A string pattern makes replace change the first match and leave the rest, which is enough for
  // an address with one at sign: "a@b" becomes "a(at)b". Text without an at sign, the empty string
  // included, comes back unchanged. The result is still plain text, so callers escape it before it
  // enters the page.
  return address.replace('@', '(at)');
}

/**
 * Pairs of heading and text, shown in section 6 in the order they stand here; the heading becomes
 * an h4 and the text the paragraph under it. Neither passes through escapeHtml, so both are read
 * as markup: a literal "&" or "<" added here has to be written as an entity. For the same reason
 * no configured or user-supplied value belongs in this list. The typographic quotes in the texts
 * need no escaping in element content.
 */
const RIGHTS: readonly [heading: string, text: string][] = [
  [
    'Auskunftsrecht',
    'Sie können von dem Verantwortlichen eine Bestätigung darüber verlangen, ob personenbezogene Daten, die Sie betreffen, von uns verarbeitet werden, und Auskunft über diese Daten, die Zwecke der Verarbeitung, die Empfänger und die Dauer der Speicherung erhalten.',
  ],
  [
    'Recht auf Berichtigung',
    'Sie haben ein Recht auf Berichtigung und/oder Vervollständigung gegenüber dem Verantwortlichen, sofern die verarbeiteten personenbezogenen Daten, die Sie betreffen, unrichtig oder unvollständig sind.',
  ],
  [
    'Recht auf Einschränkung der Verarbeitung',
    'Unter den Voraussetzungen des Art. 18 DSGVO können Sie die Einschränkung der Verarbeitung der Sie betreffenden personenbezogenen Daten verlangen.',
  ],
  [
    'Recht auf Löschung',
    'Sie können von dem Verantwortlichen verlangen, dass die Sie betreffenden personenbezogenen Daten unverzüglich gelöscht werden, sofern einer der Gründe des Art. 17 DSGVO vorliegt. Eine vollständige Löschung all Ihrer Daten können Sie selbst unter „Mein Konto“ über die Funktion „Konto löschen“ vornehmen.',
  ],
  [
    'Recht auf Unterrichtung',
    'Haben Sie das Recht auf Berichtigung, Löschung oder Einschränkung der Verarbeitung geltend gemacht, ist der Verantwortliche verpflichtet, allen Empfängern Ihrer Daten diese Änderung mitzuteilen, und Sie haben das Recht, über diese Empfänger unterrichtet zu werden.',
  ],
  [
    'Recht auf Datenübertragbarkeit',
    'Sie haben das Recht, die Sie betreffenden personenbezogenen Daten, die Sie dem Verantwortlichen bereitgestellt haben, in einem strukturierten, gängigen und maschinenlesbaren Format zu erhalten und sie einem anderen Verantwortlichen zu übermitteln.',
  ],
  [
    'Widerspruchsrecht',
    'Sie haben das Recht, aus Gründen, die sich aus Ihrer besonderen Situation ergeben, jederzeit gegen die Verarbeitung der Sie betreffenden personenbezogenen Daten, die aufgrund von Art. 6 Abs. 1 lit. e oder f DSGVO erfolgt, Widerspruch einzulegen; dies gilt auch für ein auf diese Bestimmungen gestütztes Profiling.',
  ],
  [
    'Recht auf Widerruf der datenschutzrechtlichen Einwilligungserklärung',
    'Sie haben das Recht, Ihre datenschutzrechtliche Einwilligungserklärung jederzeit zu widerrufen. Durch den Widerruf der Einwilligung wird die Rechtmäßigkeit der aufgrund der Einwilligung bis zum Widerruf erfolgten Verarbeitung nicht berührt.',
  ],
  [
    'Recht auf Beschwerde bei einer Aufsichtsbehörde',
    'Unbeschadet eines anderweitigen verwaltungsrechtlichen oder gerichtlichen Rechtsbehelfs steht Ihnen das Recht auf Beschwerde bei einer Aufsichtsbehörde zu, wenn Sie der Ansicht sind, dass die Verarbeitung der Sie betreffenden personenbezogenen Daten gegen die DSGVO verstößt. Hierzu steht Ihnen auch der gerichtliche Rechtsbehelf nach Art. 78 DSGVO offen.',
  ],
];

/** The company's name without its legal form, as the statement calls it after the first time. */
const shortName = (companyName: string) => companyName.replace(/\s+GmbH$/, '');

/**
 * Escaping comes before joining, so the br tags stay markup while the values cannot add any: ["A &
 * B", "C"] gives "A &amp; B<br>C". Swapping the two steps would show the tags as text. An empty
 * value leaves a blank line in the block, and an empty list gives an empty string. As map also
 * passes the index and the array, escapeHtml must not gain an optional second parameter, or it
 * would receive 0, 1, 2 here.
 */
const lines = (values: readonly string[]) => values.map(escapeHtml).join('<br>');

/** The app's privacy statement: one HTML page that ships with the build and needs no network. */
export function PrivacyStatementHtml(): string {
  // Read inside the function and not at import, so a call shows the operator's details as the
  // configuration holds them at that moment.
  const o = config.operator;
  // The string starts at the head element, without a doctype or an html element, and its line
  // breaks are part of the output. shortName gets the raw company name and its result is escaped
  // afterwards: "Muster GmbH" is introduced in full and then called "Muster", while a name that
  // does not end in "GmbH" is used unshortened both times. The post code gets its country prefix
  // here, so 12345 and "Ort" become "D-12345 Ort". The ids on headings 5 and 6 are link targets,
  // so changing them breaks links that name them. In the last link the whole address is escaped,
  // which keeps a quote in it from ending the href attribute.
  return `<head><style>
p, h1, h2, h3 { font-family: Arial, Helvetica, sans-serif; }
</style></head>
<div class="container">
<h2>Hinweis zum Vertraulichkeits- und Datenschutz</h2>
<h3>bei Nutzung der Quendari-Apps für Android und iOS</h3>

<h3>1. Allgemeines</h3>
<p>Datenschutz und Datensicherheit haben für uns, die ${escapeHtml(o.companyName)} (im Folgenden „${escapeHtml(shortName(o.companyName))}“), höchste Priorität. Der nachhaltige Schutz Ihrer personenbezogenen Daten und vor allem Ihrer Gesundheitsdaten ist uns ein wichtiges Anliegen. Ohne Ihre Einwilligung geben wir personenbezogene Daten nicht an Dritte weiter.</p>

<h3>2. Erhebung von Daten</h3>
<p>Bei der Nutzung der App werden Daten zu Ihrem Gesundheitszustand (Vitalparameter, Symptome), zu Ernährung und Bewegung, zu Ihren Medikamenten sowie, sofern Sie sie eintragen, zu Terminen und Erinnerungen (Arztbesuche, Messzeitpunkte) erhoben, verarbeitet und genutzt. Den Umfang bestimmen Sie selbst, indem Sie Datenfelder ausfüllen und Messgeräte mit der App synchronisieren.</p>

<h3>3. Speicherung von Daten</h3>
<p>Alle Daten bleiben allein in der App, bis Sie die App mit Ihrem Online-Gesundheitskonto koppeln. Die Kopplung erfolgt durch die Eingabe Ihres Benutzernamens und Ihres Passworts.</p>
<p>Ohne Kopplung werden keine Daten übertragen; die App lässt sich dann nur als Demo-Version nutzen. <b>Alle Daten bleiben auf Ihrem Smartphone oder Tablet</b>, und <b>niemand hat Zugriff auf sie</b>, bevor Sie die App wissentlich koppeln.</p>

<h3>4.1 Übertragung von Daten</h3>
<p>Sobald die App gekoppelt ist, werden die erhobenen Daten zur Dokumentation und Auswertung an Ihr Online-Gesundheitskonto übertragen und dort verarbeitet.</p>
<p>Für die Kopplung und die Speicherung werden Ihr Benutzername und ein „Quendari-Security-Key“ verwendet. Dieser wird erzeugt, wenn Sie nach der Installation der App Benutzernamen und Passwort eingeben, an die App übermittelt und dort anstelle von Benutzername und Passwort gespeichert. Mit der Eingabe willigen Sie in die Verarbeitung ein.</p>
<p>Termine und Einstellungen, die Sie in Ihrem Online-Konto pflegen, übernimmt die App automatisch, sobald sie online ist. So gelten Einstellungen, die Sie dort vornehmen, zugleich in allen Ihren Apps.</p>

<h3>4.2 Nutzung von Firebase Crashlytics</h3>
<p>Zur Stabilität unserer Apps nutzen wir anonymisierte Absturzberichte des Dienstes Firebase Crashlytics, angeboten von ${escapeHtml(o.crashReportingProvider)}, ${escapeHtml(o.crashReportingProviderAddress)}. Nach einem Absturz sendet der Dienst Informationen zur Ursache an die Server des Anbieters: den Zustand der App zum Zeitpunkt des Absturzes, die UUID der Installation, den Crash-Trace, den Hersteller und das installierte Betriebssystem des Geräts sowie Log-Meldungen. Diese Informationen enthalten keine personenbezogenen Daten.</p>
<p><b>Absturzberichte werden nur mit Ihrer ausdrücklichen Zustimmung versendet:</b></p>
<p>Android: Ihre Zustimmung haben Sie bei der Einrichtung Ihres Smartphones erteilt.</p>
<p>iOS: Ihre Zustimmung erteilen Sie in den Einstellungen der App, allgemein oder im Einzelfall nach einem Absturz.</p>
<p>Rechtsgrundlage der Verarbeitung ist Art. 6 Abs. 1 lit. a DSGVO.</p>
<p><b>Widerruf der Einwilligung</b></p>
<p>Android: Sie können Ihre Zustimmung in den Einstellungen Ihres Smartphones widerrufen, in der Regel unter „Nutzung und Diagnose“.</p>
<p>iOS: Sie können Ihre Zustimmung widerrufen, indem Sie in den Einstellungen der App die Funktion „Absturzberichte“ ausschalten.</p>
<p>Ausführliche Hinweise zum Datenschutz des Anbieters finden Sie unter ${escapeHtml(o.crashReportingPrivacyPage)} und ${escapeHtml(o.crashReportingTermsPage)}.</p>

<h3 id="5-Löschung-von-Daten">5. Löschung von Daten</h3>
<p>Solange die App nicht gekoppelt ist, werden mit ihrer Deinstallation alle ihre Daten gelöscht.</p>
<p>Nach der Kopplung werden Gesundheitsdaten verschlüsselt an das Online-Konto übertragen. Die App speichert keine personenbezogenen Daten wie Vorname, Name oder Adresse, sodass Gesundheitsdaten bei einem Missbrauch Ihres Smartphones keiner Person zugeordnet werden können. Um Ihre personenbezogenen Daten vollständig zu löschen, muss auch das Online-Konto gelöscht werden.</p>

<h3 id="6-Rechte">6. Rechte</h3>
<p>Werden personenbezogene Daten von Ihnen verarbeitet, sind Sie Betroffener im Sinne der DSGVO, und es stehen Ihnen folgende Rechte gegenüber dem Verantwortlichen zu:</p>
${RIGHTS.map(([heading, text]) => `<h4>${heading}</h4>\n<p>${text}</p>`).join('\n')}
<p>Zuständige Aufsichtsbehörde ist beispielsweise die Datenschutzaufsichtsbehörde unseres Bundeslandes: ${escapeHtml(o.supervisoryAuthority)}, ${escapeHtml(writtenEmail(o.supervisoryAuthorityEmail))}.</p>
<p>Sie erreichen unseren Datenschutzbeauftragten unter:</p>
<p>${lines([o.dataProtectionOfficer, o.dataProtectionFirm, o.dataProtectionStreet, o.dataProtectionTown, writtenEmail(o.dataProtectionEmail)])}</p>

<h3>Verantwortlichkeit für die Datenverarbeitung</h3>
<p>${lines([o.companyName, o.street, `D-${o.postCode} ${o.town}`, `Telefon: ${o.phone}`, `E-Mail: ${writtenEmail(o.email)}`])}</p>
<p>Registergericht: ${escapeHtml(o.registerCourt)}, Registernummer: ${escapeHtml(o.registerNumber)}</p>
<p>Umsatzsteueridentifikationsnummer: ${escapeHtml(o.vatId)}</p>
<p>Vertretungsberechtigte Geschäftsführer: ${escapeHtml(o.managingDirectors)}</p>

<p>Für Rückfragen wenden Sie sich bitte an die angegebene Kontaktadresse. Die vollständige Datenschutzerklärung für die Nutzung unserer Web-Plattformen finden Sie <a href="${escapeHtml(`${config.serviceHost}/datenschutz/`)}">hier</a>.</p>
</div>`;
}

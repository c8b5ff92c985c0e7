import { AppSettingsScreen } from '../account/AppSettingsScreen';
import { LoginScreen } from '../account/LoginScreen';
import { RegistrationScreen } from '../account/RegistrationScreen';
import { ChartScreen } from '../diary/ChartScreen';
import { ChartSelectScreen } from '../diary/ChartSelectScreen';
import { EventsScreen } from '../diary/EventsScreen';
import { PrescriptionScreen } from '../prescriptions/PrescriptionScreen';
import { RezepteHelpScreen } from '../prescriptions/RezepteHelpScreen';
import { RezepteScreen } from '../prescriptions/RezepteScreen';
import { RezeptSelectionScreen } from '../prescriptions/RezeptSelectionScreen';
import { StepsDetailScreen } from '../diary/StepsDetailScreen';
import { ValueAddScreen } from '../diary/ValueAddScreen';
import { later, type ParamListOf, route } from './RouteDefinition';
import { TabsComponent } from './TabsComponent';

const DB_REST = ['db', 'rest'] as const;
const DB_REST_EMITTER = ['db', 'rest', 'emitter'] as const;
const DB_REST_EMITTER_BLE = ['db', 'rest', 'emitter', 'ble'] as const;
const REST_EMITTER = ['rest', 'emitter'] as const;
const USER_PROFILE = '/wp-content/rezovode/profile/user_profile.php';
const APP_CONNECTION = '/wp-content/rezovode/app_connection/connect.php';

/** The stack's routes in the order of registration; the first is the start of the stack. */
export const ROUTES = [
  route('Login', 'Einloggen', ['db', 'rest', 'ble', 'emitter'], LoginScreen, { noSwipeBack: true }),
  route('Registrierung', 'Registrierung', DB_REST, RegistrationScreen, { noSwipeBack: true }),
  route('Tabs', 'Quendari', [], TabsComponent),
  later('Geraeteeinrichtung', 'Gerät hinzufügen', []),
  later('Geraeteinfo', 'Messgeräte-Information', []),
  route('Events', 'Medikamente', DB_REST_EMITTER, EventsScreen),
  later('Geraet_hinzufuegen', 'Gerät hinzufügen', DB_REST_EMITTER_BLE),
  route('Werte_erfassen', 'Werte erfassen', DB_REST_EMITTER, ValueAddScreen, {
    settingsButton: true,
  }),
  later('Mahlzeiten_Rechner', 'Mahlzeiten-Rechner', DB_REST, {
    url: '/wp-content/rezovode/vovar_app/vovar_app.php',
  }),
  route('Schritte_Details', 'Schritte', DB_REST, StepsDetailScreen),
  route('Chart', '', DB_REST, ChartScreen),
  route('ChartSelect', '', DB_REST, ChartSelectScreen),
  later('Datenschutz', 'Datenschutzerklärung', []),
  route('Einstellungen', 'Einstellungen', DB_REST_EMITTER_BLE, AppSettingsScreen),
  later('Konto_Sicherheit', 'Benutzer', DB_REST, {
    url: USER_PROFILE,
    loadWithoutUser: true,
  }),
  later('Tagebuchfelder', 'Tagebuchfelder', DB_REST, {
    url: `${USER_PROFILE}#tagebuchfelder`,
    loadWithoutUser: true,
  }),
  later('Getraenke_Favoriten', 'Getränke-Favoriten', DB_REST, {
    url: `${USER_PROFILE}#favoritenliste`,
    loadWithoutUser: true,
  }),
  later('Aktivitaeten_Favoriten', 'Aktivitäten-Favoriten', DB_REST, {
    url: `${USER_PROFILE}#favoritenliste`,
    loadWithoutUser: true,
  }),
  later('eAkte', 'eAkte', DB_REST, {
    url: '/wp-content/rezovode/profile/user_file.php',
    loadWithoutUser: true,
  }),
  later('About', 'Über die App', DB_REST),
  later('Omron_Pairing', 'Gerät hinzufügen', ['db', 'rest', 'ble']),
  later('Hilfe', 'Hilfe anfordern', DB_REST),
  later('Gesundheitstests', 'Gesundheitstests', DB_REST, {
    url: '/gesundheits-tools-tests/',
  }),
  later('Erfolge', 'Erfolge feiern', DB_REST, {
    url: '/wp-content/rezovode/starcards/app_starcards.php',
  }),
  later('Wissen', 'Wissen aufbauen', DB_REST, { url: '/reridoruz' }),
  later('FAQ', 'FAQ', DB_REST, { url: '/hilfe/' }),
  later('Kontakt', 'Kontakt', DB_REST, { url: '/kontakt/' }),
  later('Diagnose', 'Hilfe bei Messgeräten', DB_REST),
  later('Ble_Connect', 'Messgerät auslesen', DB_REST_EMITTER_BLE),
  later('Device_Auswahl', '', DB_REST_EMITTER),
  later('Beurer_Pairing', 'Gerät hinzufügen', ['db', 'ble', 'rest', 'emitter']),
  later('Fitbit', 'Fitbit', REST_EMITTER),
  later('Polar', 'Polar', REST_EMITTER),
  later('Garmin', 'Garmin', REST_EMITTER),
  later('DataOutput', 'Daten (r)ausgeben', REST_EMITTER),
  later('App_Settings', 'Apps', DB_REST_EMITTER, { url: APP_CONNECTION }),
  later('Device_Add_Tutorial', 'Messgerät verbinden', DB_REST_EMITTER, {
    url: APP_CONNECTION,
  }),
  later('PDF_Export', 'PDF Export', DB_REST_EMITTER, {
    url: '/wp-content/rezovode/diary_print/diary_printPDF.php',
  }),
  later('Excel_Export', 'Excel Export', DB_REST_EMITTER, {
    url: '/wp-content/rezovode/diary_print/diary_printXLS.php',
  }),
  later('Invitations', 'Betreuer aktivieren', DB_REST_EMITTER, {
    url: '/wp-content/rezovode/invitations/invitations.php',
  }),
  route('Rezepte', 'Rezepte einreichen', DB_REST, RezepteScreen),
  route('Rezepte_Help', 'So funktioniert es', DB_REST, RezepteHelpScreen),
  route('Rezept_Auswahl', 'Produktgruppe', DB_REST, RezeptSelectionScreen),
  route('Prescription', 'Rezept einreichen', DB_REST, PrescriptionScreen),
] as const;

/** The stack's parameters, by route: the services and fixed parameters its table row hands over. */
export type StackParamList = ParamListOf<typeof ROUTES>;

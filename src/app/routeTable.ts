/*
 * Declares the stack navigation as one table of data: a row joins a route name and title with the
 * service names the screen receives, the screen component and, where needed, fixed parameters. The
 * parameter types are derived from the same table, so changing a row's services or fixed
 * parameters also changes what its screen is typed to receive. Many rows share WebviewScreen and
 * differ in little more than name, title and url. Route names are plain strings that other code
 * uses as well: the forced sign-out resets the stack to 'Login', so renaming a row means following
 * its name through the callers.
 */
import { AppSettingsScreen } from '../account/AppSettingsScreen';
import { LoginScreen } from '../account/LoginScreen';
import { RegistrationScreen } from '../account/RegistrationScreen';
import { BeurerPairingScreen } from '../device_screens/BeurerPairingScreen';
import { BleConnectScreen } from '../device_screens/BleConnectScreen';
import { DeviceSettingsScreen } from '../device_screens/DeviceSettingsScreen';
import { OmronPairingScreen } from '../device_screens/OmronPairingScreen';
import { ChartScreen } from '../diary/ChartScreen';
import { ChartSelectScreen } from '../diary/ChartSelectScreen';
import { DataOutputScreen } from '../device_screens/DataOutputScreen';
import { DeviceInfoScreen } from '../device_screens/DeviceInfoScreen';
import { DiagnoseScreen } from '../device_screens/DiagnoseScreen';
import { EventsScreen } from '../diary/EventsScreen';
import { AboutScreen } from '../info/AboutScreen';
import { DaSchuScreen } from '../info/DaSchuScreen';
import { HelpScreen } from '../info/HelpScreen';
import { PrescriptionScreen } from '../prescriptions/PrescriptionScreen';
import { RezepteHelpScreen } from '../prescriptions/RezepteHelpScreen';
import { RezepteScreen } from '../prescriptions/RezepteScreen';
import { RezeptSelectionScreen } from '../prescriptions/RezeptSelectionScreen';
import { StepsDetailScreen } from '../diary/StepsDetailScreen';
import { ValueAddScreen } from '../diary/ValueAddScreen';
import { FitbitWebviewScreen } from '../info/FitbitWebviewScreen';
import { GarminWebviewScreen } from '../info/GarminWebviewScreen';
import { PolarWebviewScreen } from '../info/PolarWebviewScreen';
import { WebviewScreen } from '../info/WebviewScreen';
import { DeviceAddScreen } from '../device_screens/DeviceAddScreen';
import { DeviceSelectionScreen } from '../device_screens/DeviceSelectionScreen';
import { type ParamListOf, route } from './RouteDefinition';
import { TabsComponent } from './TabsComponent';

/**
 * The service lists are shared by many rows, so adding a name here hands that service to each
 * route that uses the list. `as const` keeps the literal names; without it the type would widen to
 * string[] and no longer say which services a row hands over.
 */
const DB_REST = ['db', 'rest'] as const;
/**
 * Adds the event bus to the store and the server. WebviewScreen is registered with both lists:
 * 'FAQ' gets db and rest, 'PDF_Export' gets the emitter too, so that screen cannot count on an
 * emitter in its parameters.
 */
const DB_REST_EMITTER = ['db', 'rest', 'emitter'] as const;
/**
 * All four services, for the screens that also work with Bluetooth. 'Login' and 'Beurer_Pairing'
 * write out the same four names in another order, and 'Omron_Pairing' takes three of them, without
 * the emitter; a change here does not reach those rows.
 */
const DB_REST_EMITTER_BLE = ['db', 'rest', 'emitter', 'ble'] as const;
/**
 * Leaves out the store: the Fitbit, Polar, Garmin and data output screens get no db among their
 * parameters.
 */
const REST_EMITTER = ['rest', 'emitter'] as const;
/**
 * One page behind four routes, told apart by the fragment: 'Konto_Sicherheit' opens it bare,
 * 'Tagebuchfelder' appends #tagebuchfelder, and the two favourites routes both append
 * #favoritenliste and so share one address. Keep this path free of a fragment of its own, since
 * the rows add theirs to its end.
 */
const USER_PROFILE = '/wp-content/rezovode/profile/user_profile.php';
/**
 * Serves 'App_Settings' and 'Device_Add_Tutorial', which differ only in name and title. The config
 * module holds the same path in a constant of its own, for its appConnection page and as the
 * fallback of Polar's redirect path, so a moved page has to be changed in both places.
 */
const APP_CONNECTION = '/wp-content/rezovode/app_connection/connect.php';

/** The stack's routes in the order of registration; the first is the start of the stack. */
export const ROUTES = [
  route('Login', 'Einloggen', ['db', 'rest', 'ble', 'emitter'], LoginScreen, { noSwipeBack: true }),
  route('Registrierung', 'Registrierung', DB_REST, RegistrationScreen, { noSwipeBack: true }),
  route('Tabs', 'Quendari', [], TabsComponent),
  route('Geraeteeinrichtung', 'Gerät hinzufügen', [], DeviceAddScreen),
  route('Geraeteinfo', 'Messgeräte-Information', [], DeviceInfoScreen),
  route('Events', 'Medikamente', DB_REST_EMITTER, EventsScreen),
  route('Geraet_hinzufuegen', 'Gerät hinzufügen', DB_REST_EMITTER_BLE, DeviceSettingsScreen),
  route('Werte_erfassen', 'Werte erfassen', DB_REST_EMITTER, ValueAddScreen, {
    settingsButton: true,
  }),
  route('Mahlzeiten_Rechner', 'Mahlzeiten-Rechner', DB_REST, WebviewScreen, {
    url: '/wp-content/rezovode/vovar_app/vovar_app.php',
  }),
  route('Schritte_Details', 'Schritte', DB_REST, StepsDetailScreen),
  route('Chart', '', DB_REST, ChartScreen),
  route('ChartSelect', '', DB_REST, ChartSelectScreen),
  route('Datenschutz', 'Datenschutzerklärung', [], DaSchuScreen),
  route('Einstellungen', 'Einstellungen', DB_REST_EMITTER_BLE, AppSettingsScreen),
  route('Konto_Sicherheit', 'Benutzer', DB_REST, WebviewScreen, {
    url: USER_PROFILE,
    loadWithoutUser: true,
  }),
  route('Tagebuchfelder', 'Tagebuchfelder', DB_REST, WebviewScreen, {
    url: `${USER_PROFILE}#tagebuchfelder`,
    loadWithoutUser: true,
  }),
  route('Getraenke_Favoriten', 'Getränke-Favoriten', DB_REST, WebviewScreen, {
    url: `${USER_PROFILE}#favoritenliste`,
    loadWithoutUser: true,
  }),
  route('Aktivitaeten_Favoriten', 'Aktivitäten-Favoriten', DB_REST, WebviewScreen, {
    url: `${USER_PROFILE}#favoritenliste`,
    loadWithoutUser: true,
  }),
  route('eAkte', 'eAkte', DB_REST, WebviewScreen, {
    url: '/wp-content/rezovode/profile/user_file.php',
    loadWithoutUser: true,
  }),
  route('About', 'Über die App', DB_REST, AboutScreen),
  route('Omron_Pairing', 'Gerät hinzufügen', ['db', 'rest', 'ble'], OmronPairingScreen),
  route('Hilfe', 'Hilfe anfordern', DB_REST, HelpScreen),
  route('Gesundheitstests', 'Gesundheitstests', DB_REST, WebviewScreen, {
    url: '/gesundheits-tools-tests/',
  }),
  route('Erfolge', 'Erfolge feiern', DB_REST, WebviewScreen, {
    url: '/wp-content/rezovode/starcards/app_starcards.php',
  }),
  route('Wissen', 'Wissen aufbauen', DB_REST, WebviewScreen, { url: '/reridoruz' }),
  route('FAQ', 'FAQ', DB_REST, WebviewScreen, { url: '/hilfe/' }),
  route('Kontakt', 'Kontakt', DB_REST, WebviewScreen, { url: '/kontakt/' }),
  route('Diagnose', 'Hilfe bei Messgeräten', DB_REST, DiagnoseScreen),
  route('Ble_Connect', 'Messgerät auslesen', DB_REST_EMITTER_BLE, BleConnectScreen),
  route('Device_Auswahl', '', DB_REST_EMITTER, DeviceSelectionScreen),
  route(
    'Beurer_Pairing',
    'Gerät hinzufügen',
    ['db', 'ble', 'rest', 'emitter'],
    BeurerPairingScreen,
  ),
  route('Fitbit', 'Fitbit', REST_EMITTER, FitbitWebviewScreen),
  route('Polar', 'Polar', REST_EMITTER, PolarWebviewScreen),
  route('Garmin', 'Garmin', REST_EMITTER, GarminWebviewScreen),
  route('DataOutput', 'Daten (r)ausgeben', REST_EMITTER, DataOutputScreen),
  route('App_Settings', 'Apps', DB_REST_EMITTER, WebviewScreen, { url: APP_CONNECTION }),
  route('Device_Add_Tutorial', 'Messgerät verbinden', DB_REST_EMITTER, WebviewScreen, {
    url: APP_CONNECTION,
  }),
  route('PDF_Export', 'PDF Export', DB_REST_EMITTER, WebviewScreen, {
    url: '/wp-content/rezovode/diary_print/diary_printPDF.php',
  }),
  route('Excel_Export', 'Excel Export', DB_REST_EMITTER, WebviewScreen, {
    url: '/wp-content/rezovode/diary_print/diary_printXLS.php',
  }),
  route('Invitations', 'Betreuer aktivieren', DB_REST_EMITTER, WebviewScreen, {
    url: '/wp-content/rezovode/invitations/invitations.php',
  }),
  route('Rezepte', 'Rezepte einreichen', DB_REST, RezepteScreen),
  route('Rezepte_Help', 'So funktioniert es', DB_REST, RezepteHelpScreen),
  route('Rezept_Auswahl', 'Produktgruppe', DB_REST, RezeptSelectionScreen),
  route('Prescription', 'Rezept einreichen', DB_REST, PrescriptionScreen),
] as const;

/** The stack's parameters, by route: the services and fixed parameters its table row hands over. */
export type StackParamList = ParamListOf<typeof ROUTES>;

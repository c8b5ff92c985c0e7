import Constants from 'expo-constants';

/** Settings fixed at build time (app.json `expo.extra`, overridable by the environment in app.config.js). */
export interface BuildConfig {
  /** Origin of the service, e.g. "https://…" or "http://127.0.0.1:8090". */
  serviceHost: string;
  endpointPath: string;
  /** The server's RSA public key (PEM, SubjectPublicKeyInfo). */
  publicKeyPem: string;
  /**
   * The key that earlier builds encrypted every local database with (28 letters and digits): no
   * secret, used once to re-key such a file to the installation's own key.
   */
  databaseKey: string;
  /** The shop site's address, without a trailing "/". */
  shopUrl: string;
  androidPackageId: string;
  iosStoreId: string;
  googleWebClientId: string;
  /** Application id of the previous app version, part of its database folder. */
  previousAppId: string;
  /** Origin of Fitbit's authorisation pages, without a trailing "/". */
  fitbitHost: string;
  /** The app's public client identifier at Fitbit (no secret: the service host holds that). */
  fitbitClientId: string;
  /** Origin of Polar Flow's authorisation pages, without a trailing "/". */
  polarHost: string;
  polarClientId: string;
  /** The service host's page that Polar sends the browser back to (registered with Polar). */
  polarRedirectPath: string;
  /** The Beurer GL 50 evo's Bluetooth pairing code (six digits), which the tutorial tells. */
  gl50evoPairingCode: string;
  /** The journey build: the simulated Bluetooth central and its peripherals stand in for the phone's. */
  simulatedDevices: boolean;
  pages: {
    startPage: string;
    wizard: string;
    garminDisconnect: string;
    garminLogin: string;
    appConnection: string;
    passwordLost: string;
  };
  /** The help screen's numbers (dialled without blanks) and outside pages. */
  help: HelpSettings;
  /** Who runs the service, as the imprint, the medical-device label and the privacy statement name it. */
  operator: OperatorSettings;
  /** The about screen's version row and the medical-device label's version and release. */
  release: ReleaseSettings;
}

export interface HelpSettings {
  supportHotline: string;
  pharmacistHotline: string;
  breakdownHotline: string;
  europeBreakdownHotline: string;
  airRescueHotline: string;
  pharmacySearchUrl: string;
  poisonCentresUrl: string;
  onCallPracticesUrl: string;
  doctorSearchUrl: string;
  tropicalDiseasesUrl: string;
  consulatesUrl: string;
}

export interface OperatorSettings {
  companyName: string;
  street: string;
  postCode: string;
  town: string;
  phone: string;
  email: string;
  managingDirectors: string;
  contentResponsible: string;
  registerCourt: string;
  registerNumber: string;
  vatId: string;
  /** The author responsible for the editorial content. */
  editorialAuthor: string;
  supervisoryAuthority: string;
  supervisoryAuthorityEmail: string;
  dataProtectionOfficer: string;
  dataProtectionFirm: string;
  dataProtectionStreet: string;
  dataProtectionTown: string;
  dataProtectionEmail: string;
  crashReportingProvider: string;
  crashReportingProviderAddress: string;
  crashReportingPrivacyPage: string;
  crashReportingTermsPage: string;
}

export interface ReleaseSettings {
  /** The about screen's version row, the same on every platform. */
  appVersion: string;
  labelVersion: string;
  /** The first release the label's version holds for, in full and as the label's short row shows it. */
  labelRelease: string;
  labelReleaseShort: string;
  releaseYear: string;
}

type Extra = Partial<Record<keyof Omit<BuildConfig, 'pages'>, unknown>>;

const HELP_DEFAULTS: HelpSettings = {
  supportHotline: '+49 30 000000',
  pharmacistHotline: '+49 30 000001',
  breakdownHotline: '+49 30 000002',
  europeBreakdownHotline: '+49 30 000003',
  airRescueHotline: '+49 30 000004',
  pharmacySearchUrl: 'https://www.example.org/apotheken-suche/',
  poisonCentresUrl: 'https://www.example.org/giftnotrufzentralen/',
  onCallPracticesUrl: 'https://www.example.org/bereitschaftspraxen/',
  doctorSearchUrl: 'https://www.example.org/arztsuche/',
  tropicalDiseasesUrl: 'https://www.example.org/tropenkrankheiten/',
  consulatesUrl: 'https://www.example.org/auslandsvertretungen/',
};

const OPERATOR_DEFAULTS: OperatorSettings = {
  companyName: 'Felmarin GmbH',
  street: 'Musterstraße 1',
  postCode: '12345',
  town: 'Musterstadt',
  phone: '+49 30 000000',
  email: 'info@example.org',
  managingDirectors: 'Max Mustermann, Erika Mustermann',
  contentResponsible: 'Max Mustermann',
  registerCourt: 'Amtsgericht Musterstadt',
  registerNumber: 'HRB 00000',
  vatId: 'DE000000000',
  editorialAuthor: 'Dr. Erika Mustermann',
  supervisoryAuthority: 'Landesbeauftragte für Datenschutz Musterland',
  supervisoryAuthorityEmail: 'poststelle@example.org',
  dataProtectionOfficer: 'Max Mustermann',
  dataProtectionFirm: 'Muster Datenschutz GmbH',
  dataProtectionStreet: 'Musterweg 2',
  dataProtectionTown: '12345 Musterstadt',
  dataProtectionEmail: 'datenschutz@example.org',
  crashReportingProvider: 'Muster Crash Reports Ltd.',
  crashReportingProviderAddress: 'Musterallee 3, 12345 Musterstadt',
  crashReportingPrivacyPage: 'https://www.example.org/privacy',
  crashReportingTermsPage: 'https://www.example.org/terms',
};

const RELEASE_DEFAULTS: ReleaseSettings = {
  appVersion: '3.6.0.8.7',
  labelVersion: '1.0',
  labelRelease: '3.6.0.0',
  labelReleaseShort: '3.6.0',
  releaseYear: '2021',
};

/** A group of text settings: each given text, else its default. */
function texts<T extends object>(value: unknown, defaults: T): T {
  const given = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const result: Record<string, string> = {};
  for (const [key, fallback] of Object.entries(defaults)) result[key] = text(given[key], fallback);
  return result as T;
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

const APP_CONNECTION_PATH = '/wp-content/rezovode/app_connection/connect.php';

export function readConfig(extra: Extra): BuildConfig {
  return {
    serviceHost: text(extra.serviceHost).replace(/\/+$/, ''),
    endpointPath: text(extra.endpointPath, '/app_service/torvi6_zuvopi.php'),
    publicKeyPem: text(extra.publicKeyPem),
    databaseKey: text(extra.databaseKey),
    shopUrl: text(extra.shopUrl).replace(/\/+$/, ''),
    androidPackageId: text(extra.androidPackageId),
    iosStoreId: text(extra.iosStoreId),
    googleWebClientId: text(extra.googleWebClientId),
    previousAppId: text(extra.previousAppId),
    fitbitHost: text(extra.fitbitHost).replace(/\/+$/, ''),
    fitbitClientId: text(extra.fitbitClientId),
    polarHost: text(extra.polarHost).replace(/\/+$/, ''),
    polarClientId: text(extra.polarClientId),
    polarRedirectPath: text(extra.polarRedirectPath, APP_CONNECTION_PATH) || APP_CONNECTION_PATH,
    gl50evoPairingCode: text(extra.gl50evoPairingCode),
    simulatedDevices: extra.simulatedDevices === true,
    pages: {
      startPage: '/wp-content/rezovode/app_homescreen/start.php',
      wizard: '/wp-content/rezovode/wizard_info.php',
      garminDisconnect: '/wp-content/rezovode/garmin/disconnect.php',
      garminLogin: '/wp-content/rezovode/garmin/login_with_garmin.php',
      appConnection: APP_CONNECTION_PATH,
      passwordLost: '/wp-login.php?action=lostpassword',
    },
    help: texts(extra.help, HELP_DEFAULTS),
    operator: texts(extra.operator, OPERATOR_DEFAULTS),
    release: texts(extra.release, RELEASE_DEFAULTS),
  };
}

export const config: BuildConfig = readConfig((Constants.expoConfig?.extra ?? {}) as Extra);

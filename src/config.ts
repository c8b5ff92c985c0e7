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
}

type Extra = Partial<Record<keyof Omit<BuildConfig, 'pages'>, unknown>>;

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
    simulatedDevices: extra.simulatedDevices === true,
    pages: {
      startPage: '/wp-content/rezovode/app_homescreen/start.php',
      wizard: '/wp-content/rezovode/wizard_info.php',
      garminDisconnect: '/wp-content/rezovode/garmin/disconnect.php',
      garminLogin: '/wp-content/rezovode/garmin/login_with_garmin.php',
      appConnection: APP_CONNECTION_PATH,
      passwordLost: '/wp-login.php?action=lostpassword',
    },
  };
}

export const config: BuildConfig = readConfig((Constants.expoConfig?.extra ?? {}) as Extra);

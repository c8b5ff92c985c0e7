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
  /** The Beurer GL 50 evo's Bluetooth pairing code (six digits), which the tutorial tells. */
  gl50evoPairingCode: string;
  /** The journey build: the simulated Bluetooth central and its peripherals stand in for the phone's. */
  simulatedDevices: boolean;
  pages: {
    startPage: string;
    wizard: string;
    garminDisconnect: string;
    passwordLost: string;
  };
}

type Extra = Partial<Record<keyof Omit<BuildConfig, 'pages'>, unknown>>;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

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
    gl50evoPairingCode: text(extra.gl50evoPairingCode),
    simulatedDevices: extra.simulatedDevices === true,
    pages: {
      startPage: '/wp-content/rezovode/app_homescreen/start.php',
      wizard: '/wp-content/rezovode/wizard_info.php',
      garminDisconnect: '/wp-content/rezovode/garmin/disconnect.php',
      passwordLost: '/wp-login.php?action=lostpassword',
    },
  };
}

export const config: BuildConfig = readConfig((Constants.expoConfig?.extra ?? {}) as Extra);

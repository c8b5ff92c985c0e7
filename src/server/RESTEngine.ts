import type { EventBus, ScreenNavigation } from '../events/EventBus';
import { config } from '../config';
import type { AccountGuard } from '../model/AccountGuard';
import {
  type Device,
  type DiaryEntry,
  type Event,
  type Order,
  type StepRecordDataValue,
  UserData,
  type ValueRange,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import { deviceInfo, deviceInfoText } from '../platform/deviceInfo';
import { fileSystem } from '../platform/fileSystem';
import { keyValueStore } from '../platform/keyValueStore';
import { encryptBlock } from '../platform/rsa';
import { showSystemAlert } from '../platform/systemAlert';
import { JSONParser, type SettingsStore } from './JSONParser';
import {
  blankedDeletion,
  changedEventBody,
  deviceListBody,
  deviceStatusBody,
  diaryEntryBody,
  prescriptionInfoBody,
  stepValuesBody,
} from './requestBodies';
import { ACTION_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, withTimeout } from './requestTimeout';
import { hasCode, isObject, NO_EARLIER_RETRIEVAL, textOf } from './wire';

/** Where and how the client reaches the service; every part defaults to the build's own. */
export interface RESTEngineSettings {
  /** The service's origin, such as "http://127.0.0.1:8090". */
  serviceHost?: string;
  publicKeyPem?: string;
  fetch?: typeof fetch;
  /** Encrypts the header as one RSA block, giving Base64 (which may be broken into lines). */
  encrypt?: (text: string, publicKeyPem: string) => string;
  /** The longest wait for an action's whole reply; a request still unanswered then has none. */
  requestTimeoutMs?: number;
  /** The longest wait for one prescription page's upload and its whole reply. */
  uploadTimeoutMs?: number;
}

export interface LoginSuccess {
  userKey: string;
  userName: string;
}

export interface LoginRefusal {
  message: string;
}

/** The request header: the action first, then the account keys and the action's extras. */
type Header = { action: string } & Record<string, string | number>;

function signedIn(userName: string, userKey: string): boolean {
  return Boolean(userName) && Boolean(userKey);
}

/**
 * The app's only client of the service: one operation per server action, each through the
 * same envelope (guard, header, encryption, transport, reply). Keeps nothing between calls.
 */
export class RESTEngine {
  private readonly serviceHost: string;
  private readonly publicKeyPem: string;
  private readonly fetchImpl: typeof fetch;
  private readonly encrypt: (text: string, publicKeyPem: string) => string;
  private readonly requestTimeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(settings: RESTEngineSettings = {}) {
    this.serviceHost = settings.serviceHost ?? config.serviceHost;
    this.publicKeyPem = settings.publicKeyPem ?? config.publicKeyPem;
    // Called through a closure: a browser's fetch refuses to run detached from its window.
    this.fetchImpl = settings.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.encrypt = settings.encrypt ?? encryptBlock;
    this.requestTimeoutMs = settings.requestTimeoutMs ?? ACTION_TIMEOUT_MS;
    this.uploadTimeoutMs = settings.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
  }

  private get endpoint(): string {
    return `${this.serviceHost}${config.endpointPath}`;
  }

  // --- envelope and transport ----------------------------------------------------------------

  /** The header's cipher text; an encryption failure (a header too long) is thrown. */
  private cipherOf(header: Header): string {
    return this.encrypt(JSON.stringify(header), this.publicKeyPem);
  }

  private static authorization(cipher: string): string {
    return cipher.replace(/[\r\n]/g, '');
  }

  /** The reply's text, read whole within `ms`; a request that takes longer fails. */
  private replyText(url: string, init: RequestInit, ms: number): Promise<string> {
    return withTimeout(ms, async (signal) => {
      const response = await this.fetchImpl(url, { ...init, signal });
      return response.text();
    });
  }

  /**
   * The reply's JSON value, or null for a failed or timed-out request, a body that is no JSON,
   * or null.
   */
  private async exchange(init: RequestInit): Promise<unknown> {
    try {
      const reply: unknown = JSON.parse(
        await this.replyText(this.endpoint, init, this.requestTimeoutMs),
      );
      return reply ?? null;
    } catch {
      return null;
    }
  }

  /** GET with the header and an empty body. */
  fetchWithEmptyBody(cipher: string): Promise<unknown> {
    return this.exchange({
      method: 'GET',
      headers: { Authorization: RESTEngine.authorization(cipher) },
    });
  }

  /** POST with the header and a plain JSON text as the body. */
  fetchWithBody(cipher: string, body: string): Promise<unknown> {
    return this.exchange({
      method: 'POST',
      headers: { Authorization: RESTEngine.authorization(cipher) },
      body,
    });
  }

  private async get(header: Header): Promise<unknown> {
    return this.fetchWithEmptyBody(this.cipherOf(header));
  }

  private async post(header: Header, body: unknown): Promise<unknown> {
    return this.fetchWithBody(this.cipherOf(header), JSON.stringify(body));
  }

  private static account(action: string, userName: string, userKey: string): Header {
    return { action, user_name: userName, user_key: userKey };
  }

  // --- account and tokens --------------------------------------------------------------------

  async login(userName: string, password: string): Promise<LoginSuccess | LoginRefusal | ''> {
    const reply = await this.get({
      action: 'check_user_login',
      user_name: userName,
      user_password: password,
      mobileDeviceInfo: '',
    });
    if (!isObject(reply)) return '';
    if (reply.user_key !== undefined && reply.user_key !== null) {
      return { userKey: textOf(reply.user_key) ?? '', userName: textOf(reply.user_name) ?? '' };
    }
    if (typeof reply.message === 'string' && reply.message !== '')
      return { message: reply.message };
    return '';
  }

  async googleLogin(idToken: string, accessToken: string): Promise<unknown> {
    const reply = await this.post(
      { action: 'check_user_login_google', mobileDeviceInfo: deviceInfoText(deviceInfo) },
      { id_token_google: idToken, access_token_google: accessToken },
    );
    return reply ?? '';
  }

  async register(
    userName: string,
    password: string,
    email: string,
    salutation: string,
    firstName: string,
    lastName: string,
    newsletter: boolean,
    insurerId: number,
    country: string,
  ): Promise<unknown> {
    return this.get({
      action: 'register',
      user_name: userName,
      user_password: password,
      email,
      salut: salutation,
      first_name: firstName,
      last_name: lastName,
      newsletter: newsletter ? 1 : 0,
      kv_id: insurerId,
      country,
    });
  }

  /** A one-time token for a page of the online account; "" when none came. */
  async getTokenForWebview(userName: string, userKey: string): Promise<string> {
    if (!signedIn(userName, userKey)) return '';
    const reply = await this.get(RESTEngine.account('get_token', userName, userKey));
    if (reply === null) return '';
    if (isObject(reply) && reply.token !== undefined && reply.token !== null) {
      return textOf(reply.token) ?? '';
    }
    // The reply may echo the account's key: it goes, masked, to crash reporting only.
    crashReporting.log(`reply to get_token lacks its value: ${JSON.stringify(reply)}`);
    showSystemAlert(
      'Fehler',
      'Die Seite konnte nicht geladen werden. Bitte versuchen Sie es später noch einmal.',
    );
    return '';
  }

  async getWizardFlag(userName: string, userKey: string): Promise<unknown> {
    if (!signedIn(userName, userKey)) return null;
    return this.get(RESTEngine.account('get_wizard_flag', userName, userKey));
  }

  // --- other service actions -----------------------------------------------------------------

  async postAppConnection(
    userName: string,
    userKey: string,
    appConnection: string,
  ): Promise<unknown> {
    if (!signedIn(userName, userKey)) return null;
    return this.post(RESTEngine.account('post_app_connection', userName, userKey), {
      app_connection: appConnection,
    });
  }

  async postDeviceInfo(userName: string, userKey: string, info: string): Promise<unknown> {
    if (!signedIn(userName, userKey) || !info) return null;
    return this.post(RESTEngine.account('post_device_info', userName, userKey), {
      device_info: info,
    });
  }

  /** Sends a rating; nobody reads the reply. */
  async postFeedback(
    userName: string,
    userKey: string,
    stars: number,
    feedback: string,
  ): Promise<null> {
    if (!signedIn(userName, userKey)) return null;
    await this.post(RESTEngine.account('post_feedback', userName, userKey), {
      stars: String(stars),
      feedback,
    });
    return null;
  }

  async postDiagnose(
    userName: string,
    userKey: string,
    appVersion: string,
    osVersion: string,
    smartphone: string,
    appLog: string,
  ): Promise<unknown> {
    if (!signedIn(userName, userKey)) return null;
    return this.post(RESTEngine.account('post_device_diagnose_data', userName, userKey), {
      app_version: appVersion,
      os_version: osVersion,
      smartphone,
      app_log: appLog,
    });
  }

  async postTelephoneNumber(
    userName: string,
    userKey: string,
    telephoneNumber: string,
    mobileNumber: string,
  ): Promise<unknown> {
    if (!signedIn(userName, userKey)) return null;
    return this.post(RESTEngine.account('post_telephone_number', userName, userKey), {
      telephone_number: telephoneNumber,
      mobile_number: mobileNumber,
    });
  }

  /**
   * Ends the account's Garmin connection on the service's page. The page takes the user key and
   * a fresh token in its query; a failed request is the caller's to handle.
   */
  async disconnectGarmin(userName: string, userKey: string): Promise<''> {
    if (!signedIn(userName, userKey)) return '';
    const token = await this.getTokenForWebview(userName, userKey);
    const query = `user_key=${encodeURIComponent(userKey)}&zuvotoken=${encodeURIComponent(token)}`;
    await this.replyText(
      `${this.serviceHost}${config.pages.garminDisconnect}?${query}`,
      {},
      this.requestTimeoutMs,
    );
    return '';
  }

  // --- prescriptions -------------------------------------------------------------------------

  /** The prescription token for an order; "" when the server gave none. */
  async getTokenForPrescription(
    userName: string,
    userKey: string,
    order: Order,
  ): Promise<string | null> {
    if (!signedIn(userName, userKey)) return null;
    const reply = await this.post(
      RESTEngine.account('post_prescription_info', userName, userKey),
      prescriptionInfoBody(order),
    );
    if (!isObject(reply) || !hasCode(reply, 200)) return '';
    return textOf(reply.prescription_token) ?? '';
  }

  /** Uploads the order's PDF pages, one request each; true when every page was accepted. */
  async postOrder(
    userName: string,
    userKey: string,
    order: Order,
    token: string,
    repeatAllowed: boolean,
  ): Promise<boolean> {
    if (!token) return false;
    const accepted = await this.uploadPages(userName, userKey, order, token).catch(() => false);
    if (!accepted && repeatAllowed) return this.postOrder(userName, userKey, order, token, false);
    return accepted;
  }

  private async uploadPages(
    userName: string,
    userKey: string,
    order: Order,
    token: string,
  ): Promise<boolean> {
    const authorization = RESTEngine.authorization(
      this.cipherOf({ ...RESTEngine.account('post_prescription', userName, userKey), token }),
    );
    for (const path of String(order.pdfPath).split(';')) {
      const size = await fileSystem.size(path);
      const bytes = await fileSystem.readBytes(path);
      const text = await this.replyText(
        this.endpoint,
        {
          method: 'POST',
          headers: {
            Authorization: authorization,
            'Content-Type': 'application/octet-stream',
            'Content-Length': String(size),
          },
          body: bytes as BodyInit,
        },
        this.uploadTimeoutMs,
      );
      const reply: unknown = JSON.parse(text);
      if (!hasCode(reply, 200)) return false;
    }
    return true;
  }

  // --- diary ---------------------------------------------------------------------------------

  /** The entries changed on the server since the last pull; null when no reply came. */
  async getDiaryValues(userName: string, userKey: string): Promise<DiaryEntry[] | null> {
    if (!signedIn(userName, userKey)) return null;
    const lastRetrieved =
      (await keyValueStore.getItem('@lastGetDiaryValuesTsV2')) || NO_EARLIER_RETRIEVAL;
    const reply = await this.get({
      ...RESTEngine.account('get_diary_values', userName, userKey),
      last_retrieved: lastRetrieved,
    });
    return reply === null ? null : JSONParser.parseDiaryEntries(reply);
  }

  async postDiaryEntry(
    userName: string,
    userKey: string,
    entry: DiaryEntry | null | undefined,
  ): Promise<unknown> {
    if (!signedIn(userName, userKey) || !entry) return null;
    return this.post(
      RESTEngine.account('post_diary_values', userName, userKey),
      diaryEntryBody(entry),
    );
  }

  async postDeleteDiaryEntry(
    userName: string,
    userKey: string,
    entry: DiaryEntry | null | undefined,
  ): Promise<unknown> {
    if (!signedIn(userName, userKey) || !entry) return null;
    let deletion: DiaryEntry;
    try {
      deletion = blankedDeletion(entry);
    } catch (error) {
      crashReporting.recordError(error, 'RESTEngine.postDeleteDiaryEntry');
      return null;
    }
    return this.postDiaryEntry(userName, userKey, deletion);
  }

  async postStepValues(
    userName: string,
    userKey: string,
    steps: readonly StepRecordDataValue[] | null | undefined,
  ): Promise<unknown> {
    if (!signedIn(userName, userKey) || !steps || steps.length === 0) return null;
    return this.post(
      RESTEngine.account('post_step_values', userName, userKey),
      stepValuesBody(steps),
    );
  }

  // --- plan ----------------------------------------------------------------------------------

  /**
   * The plan for a span of local times; null when no reply came or the reply is no readable
   * list, so that the caller keeps its stored plan.
   */
  async getTimeTable(
    userName: string,
    userKey: string,
    start: string,
    end: string,
  ): Promise<Event[] | null> {
    if (!signedIn(userName, userKey)) return null;
    const reply = await this.get({
      ...RESTEngine.account('get_timetable', userName, userKey),
      date_start: start,
      date_end: end,
    });
    return reply === null ? null : JSONParser.parseEvents(reply);
  }

  async postChangedEvent(
    userName: string,
    userKey: string,
    event: Event | null | undefined,
  ): Promise<unknown> {
    if (!signedIn(userName, userKey) || !event) return null;
    return this.post(
      RESTEngine.account('post_changed_event', userName, userKey),
      changedEventBody(event),
    );
  }

  // --- value ranges and settings -------------------------------------------------------------

  /** All bands of the account; null when no reply came or it carries no `lastchange_server`. */
  async getValueRanges(userName: string, userKey: string): Promise<ValueRange[] | null> {
    if (!signedIn(userName, userKey)) return null;
    const reply = await this.get({
      ...RESTEngine.account('get_value_ranges_v2', userName, userKey),
      last_change_timestamp: NO_EARLIER_RETRIEVAL,
    });
    if (!isObject(reply) || !reply.lastchange_server) return null;
    return JSONParser.parseValueRanges(reply.value_ranges);
  }

  /**
   * Fetches the settings changed since the last fetch and stores them; true when a section that
   * counts came and all were stored. Code 401 ends the sign-in: "#logout" with the navigation.
   * Once `guard` is no longer current (the account that asked signed out) the reply is dropped:
   * nothing of it is stored and its 401 signs nobody out.
   */
  async getSettingsAndSave(
    userName: string,
    userKey: string,
    db: SettingsStore,
    emitter: Pick<EventBus, 'emit'>,
    navigation: ScreenNavigation,
    guard: AccountGuard,
  ): Promise<boolean> {
    if (!signedIn(userName, userKey)) return false;
    const since = (await keyValueStore.getItem('@lastGetSettingsTs')) || NO_EARLIER_RETRIEVAL;
    const reply = await this.get({
      ...RESTEngine.account('get_settings_v3', userName, userKey),
      last_change_timestamp: since,
    });
    if (reply === null || !guard.isCurrent()) return false;
    if (hasCode(reply, 401)) {
      emitter.emit('#logout', navigation);
      return false;
    }
    const stored = await JSONParser.parseSettingsAndSave(reply, db, guard);
    const asOf = isObject(reply) ? textOf(reply.lastchange_server) : null;
    // Without the server's time the next request asks again from the same time.
    if (stored && asOf && guard.isCurrent()) {
      await keyValueStore.setItem('@lastGetSettingsTs', asOf);
    }
    return stored;
  }

  // --- devices and personal data -------------------------------------------------------------

  /**
   * The account's device document as devices; null when no reply came. A reply that is no JSON
   * text of a document, or one that cannot be read whole, fails, so that the caller keeps its
   * devices and asks again next time.
   */
  async getDeviceSettingParameters(userName: string, userKey: string): Promise<Device[] | null> {
    if (!signedIn(userName, userKey)) return null;
    const reply = await this.get(
      RESTEngine.account('get_device_setting_parameters', userName, userKey),
    );
    if (reply === null) return null;
    if (typeof reply !== 'string') throw new Error('The device document is no text');
    const devices = JSONParser.parseInitialDeviceSettings(JSON.parse(reply));
    if (devices === null) throw new Error('The device document cannot be read');
    return devices;
  }

  /** Uploads the whole device list; without a reply the next push sends it again. */
  async postDeviceSettingParameters(
    userName: string,
    userKey: string,
    devices: readonly Device[],
  ): Promise<unknown> {
    if (!signedIn(userName, userKey)) return null;
    const reply = await this.post(
      RESTEngine.account('post_device_setting_parameters', userName, userKey),
      deviceListBody(devices),
    );
    if (reply === null) await keyValueStore.setItem('@postDeviceSettingParametersFail', '1');
    return reply;
  }

  async postDeviceStatus(
    userName: string,
    userKey: string,
    devices: readonly Device[] | null | undefined,
  ): Promise<unknown> {
    if (!signedIn(userName, userKey) || !devices || devices.length === 0) return null;
    return this.post(
      RESTEngine.account('post_device_status', userName, userKey),
      deviceStatusBody(devices),
    );
  }

  /** The personal data for an order; an empty record when no reply came. */
  async getUserData(userName: string, userKey: string): Promise<UserData | null> {
    if (!signedIn(userName, userKey)) return null;
    return (await this.fetchUserData(userName, userKey)) ?? new UserData();
  }

  /**
   * The personal data for an order, or null when nobody is signed in or no reply came: for the
   * order form, which must not offer an empty record as the user's own.
   */
  async fetchUserData(userName: string, userKey: string): Promise<UserData | null> {
    if (!signedIn(userName, userKey)) return null;
    const reply = await this.get(RESTEngine.account('get_user_data', userName, userKey));
    return reply === null ? null : JSONParser.parseUserData(reply);
  }
}

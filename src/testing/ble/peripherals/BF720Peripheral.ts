import { bytesToBase64 } from '../../../platform/ble/base64';
import { dateTimeBytes, le16 } from '../bytes';
import { sameUuid, sigUuid, SimulatedPeripheral } from '../SimulatedPeripheral';

export const WEIGHT_SERVICE = sigUuid(0x181d);
export const BODY_SERVICE = sigUuid(0x181b);
export const TIME_SERVICE = sigUuid(0x1805);
export const USER_SERVICE = sigUuid(0x181c);
export const CUSTOM_SERVICE = sigUuid(0xffff);
export const WEIGHT_MEASUREMENT = sigUuid(0x2a9d);
export const BODY_MEASUREMENT = sigUuid(0x2a9c);
export const USER_CONTROL_POINT = sigUuid(0x2a9f);
export const CURRENT_TIME = sigUuid(0x2a2b);
export const DATE_OF_BIRTH = sigUuid(0x2a85);
export const GENDER = sigUuid(0x2a8c);
export const HEIGHT = sigUuid(0x2a8e);
export const ACTIVITY_LEVEL = '00000004-0000-1000-8000-00805F9B34FB';
export const USER_LIST = '00000001-0000-1000-8000-00805F9B34FB';

/** One weighing of a user, in the scale's units. */
export interface BodyMeasurement {
  at: Date;
  /** 0.005 kg */
  weight: number;
  /** 0.1 % */
  fat: number;
  /** 0.1 % */
  muscle: number;
  /** body water mass, 0.005 kg */
  water: number;
}

export interface ScaleUser {
  index: number;
  code: number;
  initials: string;
  birth: { year: number; month0: number; day: number };
  /** weighings not yet handed to a phone */
  unread: BodyMeasurement[];
  /** user data as the app last wrote them */
  data: { dateOfBirth?: number[]; gender?: number; height?: number; activity?: number };
}

const RESPONSE = 0x20;
const REGISTER = 0x01;
const CONSENT = 0x02;
const SUCCESS = 0x01;
const OPERATION_FAILED = 0x04;
const NOT_AUTHORIZED = 0x05;
const MAX_USERS = 8;
const MEASUREMENT_GAP_MS = 20;
// Weight Measurement flags: SI units, time stamp, user ID, BMI and height present.
const WEIGHT_FLAGS = 0x0e;
// Body Composition flags: basal metabolism, muscle percentage, muscle mass, body water mass and
// impedance present, which puts muscle percentage at offset 6 and body water mass at 10.
const BODY_FLAGS = 0x0338;
/** The no-user answer of the user list: byte 1 is 0x02; byte 0 is chosen. */
const NO_USERS = [0x02, 0x02];

/**
 * The Beurer BF 720: up to eight users, each with an index and a four-digit consent code. It
 * advertises, as Weight Scale service data, the indices of the users who have weighings no phone
 * has fetched; after a consent with the right pair it sends those weighings as Weight and Body
 * Composition measurements and takes the user's data. Its vendor service lists the users and
 * shows a user's code on the display.
 */
export class BF720Peripheral extends SimulatedPeripheral {
  readonly gatt = [
    { uuid: WEIGHT_SERVICE, characteristics: [{ uuid: WEIGHT_MEASUREMENT, indicate: true }] },
    { uuid: BODY_SERVICE, characteristics: [{ uuid: BODY_MEASUREMENT, indicate: true }] },
    {
      uuid: TIME_SERVICE,
      characteristics: [{ uuid: CURRENT_TIME, read: true, writeWithResponse: true, notify: true }],
    },
    {
      uuid: USER_SERVICE,
      characteristics: [
        { uuid: USER_CONTROL_POINT, writeWithResponse: true, indicate: true },
        { uuid: DATE_OF_BIRTH, read: true, writeWithResponse: true },
        { uuid: GENDER, read: true, writeWithResponse: true },
        { uuid: HEIGHT, read: true, writeWithResponse: true },
      ],
    },
    {
      uuid: CUSTOM_SERVICE,
      characteristics: [
        { uuid: ACTIVITY_LEVEL, writeWithResponse: true },
        { uuid: USER_LIST, writeWithResponse: true, notify: true },
      ],
    },
  ];
  readonly users = new Map<number, ScaleUser>();
  /** The Current Time as last written. */
  clock: number[] | null = null;
  /** The code the display shows, after a request to show one. */
  displayedCode: number | null = null;
  private consented: ScaleUser | null = null;

  advertisedName(): string {
    return 'BF720';
  }

  serviceData(): Record<string, string> {
    const waiting = [...this.users.values()].filter((u) => u.unread.length > 0).map((u) => u.index);
    return { [WEIGHT_SERVICE.toLowerCase()]: bytesToBase64(waiting) };
  }

  addUser(code: number, initials: string, birth: ScaleUser['birth']): ScaleUser {
    const index = this.freeIndex();
    if (index === null) throw new Error('The scale holds eight users already');
    const user: ScaleUser = { index, code, initials, birth, unread: [], data: {} };
    this.users.set(index, user);
    return user;
  }

  protected onConnected(): void {
    this.consented = null;
  }

  onWrite(_service: string, characteristic: string, bytes: Uint8Array): void {
    if (!this.link) return;
    const b = [...bytes];
    if (sameUuid(characteristic, CURRENT_TIME)) this.clock = b;
    else if (sameUuid(characteristic, USER_CONTROL_POINT)) this.controlPoint(b);
    else if (sameUuid(characteristic, USER_LIST)) this.userList(b);
    else if (this.consented) this.userData(characteristic, b, this.consented);
  }

  private controlPoint(b: number[]): void {
    if (b[0] === REGISTER && b.length === 3) {
      const index = this.freeIndex();
      if (index === null) {
        this.indicate(USER_SERVICE, USER_CONTROL_POINT, [RESPONSE, REGISTER, OPERATION_FAILED]);
        return;
      }
      this.users.set(index, {
        index,
        code: b[1] | (b[2] << 8),
        initials: '   ',
        birth: { year: 2000, month0: 0, day: 1 },
        unread: [],
        data: {},
      });
      this.indicate(USER_SERVICE, USER_CONTROL_POINT, [RESPONSE, REGISTER, SUCCESS, index]);
    } else if (b[0] === CONSENT && b.length === 4) {
      const user = this.users.get(b[1]);
      if (!user || user.code !== (b[2] | (b[3] << 8))) {
        this.indicate(USER_SERVICE, USER_CONTROL_POINT, [RESPONSE, CONSENT, NOT_AUTHORIZED]);
        return;
      }
      this.consented = user;
      this.indicate(USER_SERVICE, USER_CONTROL_POINT, [RESPONSE, CONSENT, SUCCESS]);
      this.sendMeasurements(user);
    }
  }

  private userList(b: number[]): void {
    if (b.length === 1 && b[0] === 0x00) {
      const users = [...this.users.values()].sort((x, y) => x.index - y.index);
      if (users.length === 0) {
        this.indicate(CUSTOM_SERVICE, USER_LIST, NO_USERS);
        return;
      }
      for (const u of users) {
        this.indicate(CUSTOM_SERVICE, USER_LIST, [
          0x00,
          u.index,
          ...[...u.initials.padEnd(3).slice(0, 3)].map((c) => c.charCodeAt(0) & 0xff),
          ...le16(u.birth.year),
          u.birth.month0,
          u.birth.day,
        ]);
      }
      this.indicate(CUSTOM_SERVICE, USER_LIST, [0x01]);
    } else if (b.length === 1 && (b[0] & 0xf0) === 0x10) {
      this.displayedCode = this.users.get(b[0] & 0x0f)?.code ?? null;
    }
  }

  private userData(characteristic: string, b: number[], user: ScaleUser): void {
    if (sameUuid(characteristic, DATE_OF_BIRTH) && b.length === 4) user.data.dateOfBirth = b;
    else if (sameUuid(characteristic, GENDER) && b.length === 1) user.data.gender = b[0];
    else if (sameUuid(characteristic, HEIGHT) && b.length === 2)
      user.data.height = b[0] | (b[1] << 8);
    else if (sameUuid(characteristic, ACTIVITY_LEVEL) && b.length === 1) user.data.activity = b[0];
  }

  private sendMeasurements(user: ScaleUser): void {
    const link = this.link!;
    const pending = [...user.unread];
    pending.forEach((m, i) => {
      link.clock.setTimeout(
        () => {
          if (this.link !== link) return;
          this.sendFrame(WEIGHT_SERVICE, WEIGHT_MEASUREMENT, weightBytes(m, user.index), {
            checksumAt: null,
          });
          this.sendFrame(BODY_SERVICE, BODY_MEASUREMENT, bodyBytes(m), { checksumAt: null });
          user.unread = user.unread.filter((x) => x !== m);
          this.recordSent();
        },
        (i + 1) * MEASUREMENT_GAP_MS,
      );
    });
  }

  private indicate(service: string, characteristic: string, bytes: number[]): void {
    this.sendBytes(service, characteristic, bytes);
  }

  private freeIndex(): number | null {
    for (let index = 1; index <= MAX_USERS; index++) if (!this.users.has(index)) return index;
    return null;
  }
}

export function weightBytes(m: BodyMeasurement, userIndex: number): number[] {
  return [
    WEIGHT_FLAGS,
    ...le16(m.weight),
    ...dateTimeBytes(m.at),
    userIndex,
    ...le16(240),
    ...le16(1800),
  ];
}

/** Basal metabolism, muscle mass and impedance, which the app does not read, are chosen fixed. */
export function bodyBytes(m: BodyMeasurement): number[] {
  return [
    ...le16(BODY_FLAGS),
    ...le16(m.fat),
    ...le16(7000),
    ...le16(m.muscle),
    ...le16(6000),
    ...le16(m.water),
    ...le16(5000),
  ];
}

import { type Krankenkasse, KrankenkassenGesetzlich, KrankenkassenPrivat } from './Krankenkassen';
import type { Order } from './Order';
import { UserData } from './UserData';

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/** The leading whole number of an insurer id: a number as it is, a text by its first digits. */
function leadingInteger(id: unknown): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? Math.trunc(id) : null;
  if (typeof id !== 'string') return null;
  const match = LEADING_INTEGER.exec(id);
  return match ? Number(match[1]) : null;
}

function findKasse(table: readonly Krankenkasse[], id: number): Krankenkasse | null {
  return table.find((kasse) => kasse.id === id) ?? null;
}

/** Helpers of the prescription order screens. */
export class Utils {
  private constructor() {}

  /** How long the order screens show a form error. */
  static readonly ERROR_MSG_DURATION_MS = 6000;
  /** How long they show an order whose saving or sending failed. */
  static readonly ERROR_MSG_DURATION_LONG_MS = 10000;
  /** How long they show an order that was saved and sent. */
  static readonly MSG_DURATION_MS = 8000;

  /** The personal record of an order screen: always a new, empty one (nothing is kept). */
  static async getUserData(): Promise<UserData> {
    return new UserData();
  }

  /** Keeps nothing: the personal data live only in the orders that hold them. */
  static async saveUserData(userData: UserData): Promise<void> {}

  /** The stored orders in the order in which they were made; fails on an unreadable store. */
  static getOrderData(store: { getOrders(): Promise<Order[]> }): Promise<Order[]> {
    return store.getOrders();
  }

  /** The directory table that holds the insurer id: "gesetzlich", "privat" or "". */
  static getKrankenkasseType(id: unknown): 'gesetzlich' | 'privat' | '' {
    const number = leadingInteger(id);
    if (number === null) return '';
    if (findKasse(KrankenkassenGesetzlich, number)) return 'gesetzlich';
    if (findKasse(KrankenkassenPrivat, number)) return 'privat';
    return '';
  }

  static getKrankenkasse(id: number): Krankenkasse | null {
    return findKasse(KrankenkassenGesetzlich, id) ?? findKasse(KrankenkassenPrivat, id);
  }
}

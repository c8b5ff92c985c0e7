import { Utils } from '../model';
import type { OrderOutcome } from './saveAndSendOrder';

/** The message that tells an order's outcome: its text, ground and duration. */
export const OUTCOME_MESSAGES: Record<
  Exclude<OrderOutcome, 'abandoned'>,
  { text: string; ground: 'green' | 'red'; duration: number }
> = {
  sent: {
    text: 'Ihr Rezept wurde gespeichert und erfolgreich versendet.',
    ground: 'green',
    duration: Utils.MSG_DURATION_MS,
  },
  notSent: {
    text:
      'Ihr Rezept konnte nicht gesendet werden. Bitte versuchen Sie es erneut, sobald Internet ' +
      'oder der Quendari-Dienst verfügbar sind!',
    ground: 'red',
    duration: Utils.ERROR_MSG_DURATION_LONG_MS,
  },
  saveFailed: {
    text: 'Ihr Rezept konnte nicht gespeichert werden!',
    ground: 'red',
    duration: Utils.ERROR_MSG_DURATION_LONG_MS,
  },
};

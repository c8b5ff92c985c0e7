import type { Action } from './action';
import { accountActions } from './actions/account';
import { deviceActions } from './actions/devices';
import { diaryActions } from './actions/diary';
import { planActions } from './actions/plan';
import { prescriptionActions } from './actions/prescriptions';
import { reportActions } from './actions/reports';
import { settingsActions } from './actions/settings';

/** Every action of the request endpoint, by the name that the header's `action` gives. */
export const actions: Record<string, Action> = {
  ...accountActions,
  ...reportActions,
  ...prescriptionActions,
  ...diaryActions,
  ...planActions,
  ...settingsActions,
  ...deviceActions,
};

export const UNKNOWN_ACTION = { code: 404, message: 'Unbekannte Aktion' };

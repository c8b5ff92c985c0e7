/** What the diagnosis screen shows and asks; the screen only carries out these transitions. */
export interface DiagnoseState {
  /** An upload runs: only the waiting view shows. */
  isLoading: boolean;
  /** The open tip's number; 0 while all are closed. */
  selectedItem: number;
  /** A capture of the diagnosis log runs. */
  diagnoseStarted: boolean;
  /** The log was uploaded. */
  diagnoseFinish: boolean;
  /** The service has no telephone number for the account and asked for one. */
  telNeeded: boolean;
  tel: string;
  mob: string;
}

export const INITIAL_DIAGNOSE_STATE: DiagnoseState = {
  isLoading: false,
  selectedItem: 0,
  diagnoseStarted: false,
  diagnoseFinish: false,
  telNeeded: false,
  tel: '',
  mob: '',
};

export type DiagnosePage = 'waiting' | 'result' | 'capture' | 'tips';

export function diagnosePage(state: DiagnoseState): DiagnosePage {
  if (state.isLoading) return 'waiting';
  if (state.diagnoseFinish) return 'result';
  if (state.diagnoseStarted) return 'capture';
  return 'tips';
}

function field(reply: unknown, name: string): unknown {
  return typeof reply === 'object' && reply !== null
    ? (reply as Record<string, unknown>)[name]
    : undefined;
}

const succeeded = (reply: unknown) => field(reply, 'code') === 200;

/**
 * After the log upload: the thanks page, asking for a number only when the service sent the
 * number 0 (a text "0" is a number it has); any other outcome is the tips page, all closed,
 * and `failed` asks for the failure message.
 */
export function afterLogUpload(
  state: DiagnoseState,
  reply: unknown,
): { state: DiagnoseState; failed: boolean } {
  if (succeeded(reply)) {
    return {
      state: {
        ...state,
        isLoading: false,
        diagnoseFinish: true,
        telNeeded: field(reply, 'telephone_number') === 0,
      },
      failed: false,
    };
  }
  return {
    state: {
      ...state,
      isLoading: false,
      selectedItem: 0,
      diagnoseStarted: false,
      diagnoseFinish: false,
      telNeeded: false,
    },
    failed: true,
  };
}

/** After the number upload: close the screen on success, else the number fields again. */
export function afterTelUpload(
  state: DiagnoseState,
  reply: unknown,
): { state: DiagnoseState; close: boolean } {
  return { state: { ...state, isLoading: false }, close: succeeded(reply) };
}

/** What every new account of the service starts with. */

const RED = ['#e53935', '#ffffff'] as const;
const YELLOW = ['#fdd835', '#000000'] as const;
const GREEN = ['#53B786', '#ffffff'] as const;

type Band = readonly [colors: readonly [string, string], maxValue: number];

const BANDS: Record<string, readonly Band[]> = {
  glucose_empty_stomach: [
    [RED, 69],
    [GREEN, 100],
    [YELLOW, 125],
    [RED, 600],
  ],
  glucose_full_stomach: [
    [RED, 69],
    [GREEN, 140],
    [YELLOW, 199],
    [RED, 600],
  ],
  bp_sys: [
    [YELLOW, 99],
    [GREEN, 129],
    [YELLOW, 139],
    [RED, 300],
  ],
  bp_dia: [
    [YELLOW, 59],
    [GREEN, 84],
    [YELLOW, 89],
    [RED, 200],
  ],
  bp_puls: [
    [YELLOW, 49],
    [GREEN, 100],
    [RED, 250],
  ],
  temperature: [
    [YELLOW, 35.9],
    [GREEN, 37.5],
    [YELLOW, 38.4],
    [RED, 43],
  ],
};

/** Rows of the band table: range key, position, background, text colour, target flag, bound. */
export function defaultRanges(): [string, number, string, string, number, number][] {
  return Object.entries(BANDS).flatMap(([key, bands]) =>
    bands.map(
      (
        [[bckColor, color], maxValue],
        position,
      ): [string, number, string, string, number, number] => [
        key,
        position,
        bckColor,
        color,
        bckColor === GREEN[0] ? 1 : 0,
        maxValue,
      ],
    ),
  );
}

/** The settings sections of a new account, by section name. */
export function defaultSettings(): Record<string, unknown> {
  return {
    units: { Blutzucker: 'mg/dl', Broteinheit: 'KE' },
    autosync: { app: '1', devices: '1' },
    app_feedback_flag: '0',
    app_connection: '',
  };
}

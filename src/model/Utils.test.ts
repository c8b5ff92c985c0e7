/*
 * Covers the order screens' message durations, the personal data record that is never kept, and
 * the insurer directory. The directory cases pin ids, order, kinds and names of both tables, then
 * the two lookups built on them: one finds an insurer by number, the other reads an id leniently
 * and tells which table holds it.
 */
import { KrankenkassenGesetzlich, KrankenkassenPrivat, UserData, Utils } from '.';

describe('order screen constants', () => {
  it('shows form errors, failures and successes for their durations', () => {
    expect([
      Utils.ERROR_MSG_DURATION_MS,
      Utils.ERROR_MSG_DURATION_LONG_MS,
      Utils.MSG_DURATION_MS,
    ]).toEqual([6000, 10000, 8000]);
  });
});

describe('personal data', () => {
  const EMPTY_FIELDS = [
    'salutation',
    'firstName',
    'surname',
    'eMail',
    'dateOfBirth',
    'zusatz',
    'street',
    'houseNum',
    'plz',
    'city',
    'phone',
    'altSalutation',
    'altFirstName',
    'altName',
    'altZusatz',
    'altStreet',
    'altHouseNum',
    'altPlz',
    'altCity',
    'comment',
    'agbVersion',
    'dsVersion',
  ];

  // The 22 empty texts and the five members listed after them make up the 27.
  it('has its 27 members in order', () => {
    expect(Object.entries(new UserData())).toEqual([
      ...EMPTY_FIELDS.map((field) => [field, '']),
      ['acceptProcessing', true],
      ['magentoId', 0],
      ['krankenkasseID', 0],
      ['krankenkasseType', ''],
      ['country', ''],
    ]);
  });

  it('keeps nothing that is saved', async () => {
    const filled = new UserData();
    filled.firstName = 'Anna';
    filled.krankenkasseID = 95;
    filled.acceptProcessing = false;
    // Saving leaves the caller's record as it was, and the next read still gives an empty one.
    await Utils.saveUserData(filled);
    expect(filled.firstName).toBe('Anna');
    expect(await Utils.getUserData()).toEqual(new UserData());
  });

  it('gives a separate record on each call', async () => {
    const first = await Utils.getUserData();
    const second = await Utils.getUserData();
    first.city = 'Berlin';
    expect(second.city).toBe('');
  });
});

describe('insurer directory', () => {
  const ids = (table: typeof KrankenkassenGesetzlich) => table.map((kasse) => kasse.id);
  // Both ends are included: `range(3, 5)` gives 3, 4, 5.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // The ranges give 56 + 27 + 1 + 19 = 103 ids; 237 stands between 120 and 121, so the table is
  // not in numeric order.
  it('holds the statutory insurers in stored order', () => {
    expect(ids(KrankenkassenGesetzlich)).toEqual([
      ...range(3, 58),
      ...range(94, 120),
      237,
      ...range(121, 139),
    ]);
  });

  it('holds the private insurers ordered by name without regard to case', () => {
    expect(KrankenkassenPrivat).toHaveLength(36);
    // `map` has made a new array, so sorting it leaves the table alone. The comparator is needed
    // because a default sort compares texts and would put 1298 before 59.
    expect(ids(KrankenkassenPrivat).sort((a, b) => a - b)).toEqual([
      ...range(59, 66),
      ...range(68, 93),
      140,
      1298,
    ]);
    const names = KrankenkassenPrivat.map((kasse) => kasse.name.toLowerCase());
    // `sort` works in place, so it gets a copy; otherwise the names would be compared with
    // themselves. It orders by code units, hence the lower-casing above.
    expect(names).toEqual([...names].sort());
    expect(KrankenkassenPrivat.every((kasse) => kasse.art === 'PKV')).toBe(true);
  });

  it('has 139 ids, none in both tables, and no name twice in a table', () => {
    const all = [...ids(KrankenkassenGesetzlich), ...ids(KrankenkassenPrivat)];
    expect(all).toHaveLength(139);
    // A set drops duplicates, so an id present in both tables would make it smaller than 139.
    expect(new Set(all).size).toBe(139);
    for (const table of [KrankenkassenGesetzlich, KrankenkassenPrivat]) {
      expect(new Set(table.map((kasse) => kasse.name)).size).toBe(table.length);
    }
  });

  it.each([
    ['AOK', [97, 98, 99, 100, 101, 102, 103, 104, 105, 106, 107]],
    ['EK', [94, 95, 96, 113, 114, 115, 116]],
    ['IKK', [9, 108, 109, 110, 111, 112]],
    ['GKV', [117, 118, 119]],
    ['fus', [5, 11, 28, 37, 51, 53]],
  ])('gives the kind %s to its statutory insurers', (art, expected) => {
    expect(
      KrankenkassenGesetzlich.filter((kasse) => kasse.art === art).map((kasse) => kasse.id),
    ).toEqual(expected);
  });

  // The five kinds above take 11 + 7 + 6 + 3 + 6 = 33 of the 103 statutory insurers, which leaves
  // 70.
  it('gives all other statutory insurers the kind BKK', () => {
    expect(KrankenkassenGesetzlich.filter((kasse) => kasse.art === 'BKK')).toHaveLength(70);
  });

  it.each([
    [3, 'BKK Stadt Augsburg'],
    [33, 'BKK (Kennung 33)'],
    [58, 'R+V BKK'],
    [94, 'Barmer GEK'],
    [114, 'KKH - Kaufmännische Krankenkasse'],
    [237, 'BKK Freudenberg'],
    [139, 'TUI BKK'],
    [84, 'Allianz Private Krankenversicherung'],
    [1298, 'ARAG Krankenversicherungs-AG'],
    [63, 'R + V Krankenversicherung'],
    [140, 'VKB Versicherungskammer Bayern'],
  ])('finds insurer %i "%s"', (id, name) => {
    expect(Utils.getKrankenkasse(id)?.name).toBe(name);
  });

  // 67 is the gap in the private ids; 2, 141 and 1297 lie right beside ids that exist.
  it.each([67, 0, 2, 141, 1297])('finds no insurer %i', (id) => {
    expect(Utils.getKrankenkasse(id)).toBeNull();
  });

  it('carries no invented contact data', () => {
    for (const kasse of [...KrankenkassenGesetzlich, ...KrankenkassenPrivat]) {
      // Taking out these four members leaves the 12 texts of the 16 keys, all of which must be
      // empty.
      const { id, art, name, plz, ...texts } = kasse;
      expect(plz).toBeNull();
      expect(Object.values(texts).every((text) => text === '')).toBe(true);
      expect(Object.keys(kasse)).toHaveLength(16);
    }
  });

  it.each([
    ['95', 'gesetzlich'],
    [95, 'gesetzlich'],
    [' 95', 'gesetzlich'],
    ['95abc', 'gesetzlich'],
    ['237', 'gesetzlich'],
    ['+3', 'gesetzlich'],
    ['84', 'privat'],
    ['1298', 'privat'],
    [140, 'privat'],
    ['0', ''],
    [0, ''],
    ['', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
    [67, ''],
    ['-95', ''],
  ])('types the insurer id %p as %j', (id, type) => {
    // Only the leading whole number counts: " 95" and "95abc" both read as 95, and "+3" as 3.
    // "-95" reads as -95, which no row has, and null or a text without leading digits gives ""
    // before any search.
    expect(Utils.getKrankenkasseType(id)).toBe(type);
  });
});

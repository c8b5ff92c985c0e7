/*
 * Holds the mapping between app numbers and server keys against a list written out by hand, in
 * which a key's position is its app number. Both directions of `ValueFactory` are checked for each
 * key, then what falls outside the list, which ends at the undefined type. The last test compares
 * the order of `DataValueWebType` itself, so a key added or moved there has to be matched in the
 * list.
 */
import { DataValueAppType, DataValueWebType, ValueFactory } from '.';

// The server key of each app number 0 to 102, as the server's protocol names them.
const KEYS_BY_APP_TYPE: readonly string[] = [
  'v0',
  'v1',
  'v2',
  'v3',
  'v4',
  'v5',
  'v7',
  'v8',
  'v9',
  'v10', // 0–9
  'v11',
  'v12',
  'v13',
  'v14',
  'v16',
  'v17',
  'v18',
  'v19',
  'v20',
  'v21', // 10–19
  'v22',
  'v23',
  'v24',
  'v25',
  'v26',
  'v27',
  'v28',
  'v29',
  'v30',
  'v31', // 20–29
  'v32',
  'v33',
  'v38',
  'v39',
  'v40',
  'v41',
  'v42',
  'v43',
  'v44',
  'v45', // 30–39
  'v46',
  'v47',
  'v48',
  'v49',
  'v50',
  'v51',
  'v52',
  'v53',
  'v54',
  'v55', // 40–49
  'v56',
  'v57',
  'v58',
  'v59',
  'v60',
  'v61',
  'v62',
  'v63',
  'v64',
  'v65', // 50–59
  'v66',
  'v67',
  'v68',
  'v69',
  'v70',
  'v71',
  'v72',
  'v73',
  'v74',
  'v75', // 60–69
  'v76',
  'v80',
  'v81',
  'v82',
  'v83',
  'v84',
  'v85',
  'v86',
  'v87',
  'dv2', // 70–79
  'dv3',
  'dv4',
  'dv5',
  'dv6',
  'dv7',
  'dv8',
  'dv9',
  'dv10',
  'VS_User',
  'BS_AntiDiabetika', // 80–89
  'FI_Steps',
  'AP_DoctorType',
  'AP_DoctorName',
  'AP_Recipe',
  'AP_NumOfTeststripes',
  'v88',
  'v91',
  'v89',
  'v90',
  'v92', // 90–99
  'v93',
  'dv11',
  'dv12', // 100–102
];

describe('value type vocabularies', () => {
  // A missing key would shift the number of each key after it, and a repeated one could not be
  // mapped back to a single number.
  it('has 103 distinct keys for the app numbers 0 to 102', () => {
    expect(KEYS_BY_APP_TYPE).toHaveLength(103);
    expect(new Set(KEYS_BY_APP_TYPE).size).toBe(103);
  });

  // The index becomes the number: "v7" stands seventh, as there is no "v6", so its row is `[6,
  // 'v7']`.
  it.each(KEYS_BY_APP_TYPE.map((key, type) => [type, key] as const))(
    'maps %i to %s and back',
    (type, key) => {
      expect(ValueFactory.getDataValueWebTypeFromDataValueAppType(type)).toBe(key);
      expect(ValueFactory.getDataValueAppTypeFromDataValueWebType(key)).toBe(type);
    },
  );

  it('maps the undefined type to its own key and that key back to 103', () => {
    const undefinedType = DataValueAppType.DataValueType_Undefined;
    // The first number after the 103 keys, which take 0 to 102.
    expect(undefinedType).toBe(103);
    expect(ValueFactory.getDataValueWebTypeFromDataValueAppType(undefinedType)).toBe(
      'DataValueType_Undefined',
    );
    expect(ValueFactory.getDataValueAppTypeFromDataValueWebType('DataValueType_Undefined')).toBe(
      103,
    );
  });

  // The lookup is exact in case and spaces. The list also covers gaps in the numbering, such as
  // "v6" and "v15", and "v94", just past the highest "v" key.
  it.each([
    'v6',
    'v15',
    'v34',
    'v37',
    'v77',
    'v79',
    'dv1',
    'V0',
    ' v0',
    'v0 ',
    '',
    'fi_steps',
    'v94',
  ])('gives 103 for the text %j, which is no value key', (text) => {
    expect(ValueFactory.getDataValueAppTypeFromDataValueWebType(text)).toBe(103);
  });

  // 104 is the first number past the undefined type; a negative or fractional number falls back in
  // the same way instead of giving `undefined`.
  it.each([104, -1, 1.5, 999])('gives the undefined key for the number %p', (type) => {
    expect(ValueFactory.getDataValueWebTypeFromDataValueAppType(type)).toBe(
      'DataValueType_Undefined',
    );
  });

  // The number in a member's name belongs to the server key, not to the app. V19 is 17 because
  // "v6" and "v15" are left out before it, and DV2 is 79 because the "dv" keys follow "v87".
  it('keeps the member numbers where the names and numbers part ways', () => {
    expect(DataValueAppType.DT_BS_CORRECTION_INSULIN_V5).toBe(5);
    expect(DataValueAppType.DT_BP_BLOOD_PRESSURE_TOP_V7).toBe(6);
    expect(DataValueAppType.DT_VS_WEIGHT_V19).toBe(17);
    expect(DataValueAppType.DT_ST_STEPS_DV2).toBe(79);
    expect(DataValueAppType.FI_Steps).toBe(90);
    expect(DataValueAppType.DT_BW_KETON).toBe(95);
    expect(DataValueAppType.DT_SL_END_TIME).toBe(102);
  });

  it('walks all 104 server keys in the order of the app numbers', () => {
    // String keys come out in the order they were declared, so this fails when a member is moved
    // even if its text stays the same.
    const keys = Object.values(DataValueWebType);
    expect(keys).toEqual([...KEYS_BY_APP_TYPE, 'DataValueType_Undefined']);
  });
});

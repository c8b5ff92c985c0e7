import { DataValueAppType, DataValueWebType } from './DataValueType';
import { RuleSetType } from './RuleSet';
import { type ValueCategory, ValueCategories, ValueCategoryType } from './ValueCategories';
import { type CatalogueRow, RANGE_KEYS, VALUE_CATALOGUE } from './valueCatalogue';
import { parseValueNumber } from './valueNumber';
import type { ValueRange } from './ValueRange';

/** Title, unit and short title of a value type; any of them may be empty. */
export interface ValueTypeUnitAndTitle {
  title: string;
  unit: string;
  titleShort: string;
}

/** Background and text colour of a value's bubble. */
export interface BubbleColor {
  bckColor: string;
  color: string;
}

/** The category result of a type without a catalogue row: above every category number. */
export type NoValueCategory = DataValueAppType.DataValueType_Undefined;

const UNDEFINED_TYPE = DataValueAppType.DataValueType_Undefined;
const DEFAULT_BUBBLE: BubbleColor = { bckColor: 'transparent', color: '#fff' };
const GLUCOSE_EMPTY_STOMACH = 'glucose_empty_stomach';
const GLUCOSE_FULL_STOMACH = 'glucose_full_stomach';

interface CatalogueEntry {
  row: CatalogueRow;
  category: ValueCategoryType;
}

const entriesByType = new Map<DataValueAppType, CatalogueEntry>();
const ordersByCategory = new Map<ValueCategoryType, readonly DataValueAppType[]>();
for (const [category, rows] of VALUE_CATALOGUE) {
  for (const row of rows) entriesByType.set(row[0], { row, category });
  ordersByCategory.set(
    category,
    rows.map((row) => row[0]),
  );
}

const webKeyByAppType = new Map<number, string>();
const appTypeByWebKey = new Map<string, DataValueAppType>();
for (const [name, key] of Object.entries(DataValueWebType)) {
  const appType = DataValueAppType[name as keyof typeof DataValueAppType];
  if (appType === UNDEFINED_TYPE) continue;
  webKeyByAppType.set(appType, key);
  appTypeByWebKey.set(key, appType);
}

const typeByRangeKey = new Map<string, DataValueAppType>(RANGE_KEYS);

// Factors of the calorie estimate, from the highest step count down.
const CALORIE_FACTORS: readonly (readonly [minSteps: number, factor: number])[] = [
  [250, 7],
  [210, 6],
  [180, 5],
  [150, 4.5],
  [130, 3.3],
  [110, 2.8],
  [90, 2.4],
  [70, 2.1],
  [50, 1.5],
  [30, 1.3],
];

function toNumber(value: number | string): number {
  if (typeof value === 'number') return value;
  return parseValueNumber(value) ?? NaN;
}

function textsOf(row: CatalogueRow): ValueTypeUnitAndTitle {
  return { title: row[1], unit: row[2], titleShort: row[3] };
}

function orderOf(category: ValueCategoryType): DataValueAppType[] {
  return [...(ordersByCategory.get(category) ?? [])];
}

/** The value catalogue: titles, units, categories, input rules and colour bands. */
export class ValueFactory {
  private constructor() {}

  /** The type of a server key, compared exactly; 103 for any text that is no value key. */
  static getDataValueAppTypeFromDataValueWebType(key: string): DataValueAppType {
    return appTypeByWebKey.get(key) ?? UNDEFINED_TYPE;
  }

  /** The server key of a type; "DataValueType_Undefined" for 103 and any unknown number. */
  static getDataValueWebTypeFromDataValueAppType(type: DataValueAppType): string {
    return webKeyByAppType.get(type) ?? DataValueWebType.DataValueType_Undefined;
  }

  static getValueTypeUnitAndTitle(type: DataValueAppType): ValueTypeUnitAndTitle {
    const entry = entriesByType.get(type);
    return entry ? textsOf(entry.row) : { title: '', unit: '', titleShort: '' };
  }

  /** The rows that have a short title, sorted by it (UTF-16 code units). */
  static getValueTypesWithTitleShort(): ValueTypeUnitAndTitle[] {
    const rows: ValueTypeUnitAndTitle[] = [];
    for (const { row } of entriesByType.values()) {
      if (row[3] === '') continue;
      const texts = textsOf(row);
      // The abbreviation list names the ketone row in the plural.
      if (row[0] === DataValueAppType.DT_BW_KETON) texts.title = 'Ketone';
      rows.push(texts);
    }
    return rows.sort((a, b) =>
      a.titleShort < b.titleShort ? -1 : a.titleShort > b.titleShort ? 1 : 0,
    );
  }

  static getValueCategoryTypeByDataValueAppType(
    type: DataValueAppType,
  ): ValueCategoryType | NoValueCategory {
    return entriesByType.get(type)?.category ?? UNDEFINED_TYPE;
  }

  static getVitalwerteOrder(): DataValueAppType[] {
    return orderOf(ValueCategoryType.VITALWERTE);
  }

  static getLungenfunktionOrder(): DataValueAppType[] {
    return orderOf(ValueCategoryType.LUNGENFUNKTION);
  }

  static getGewichtOrder(): DataValueAppType[] {
    return orderOf(ValueCategoryType.GEWICHT);
  }

  static getFitnessOrder(): DataValueAppType[] {
    return orderOf(ValueCategoryType.FITNESS);
  }

  static getGetraenkeOrder(): DataValueAppType[] {
    return orderOf(ValueCategoryType.GETRAENKE);
  }

  static getErnaehrungOrder(): DataValueAppType[] {
    return orderOf(ValueCategoryType.ERNAEHRUNG);
  }

  static getInsulinOrder(): DataValueAppType[] {
    return orderOf(ValueCategoryType.INSULINE);
  }

  static getMedikamenteOrder(): DataValueAppType[] {
    return orderOf(ValueCategoryType.MEDIKAMENTE);
  }

  static getNotizenOrder(): DataValueAppType[] {
    return orderOf(ValueCategoryType.NOTIZEN);
  }

  static getIndividuellOrder(): DataValueAppType[] {
    return orderOf(ValueCategoryType.INDIVIDUELL);
  }

  static getSchritteOrder(): DataValueAppType[] {
    return orderOf(ValueCategoryType.SCHRITTE);
  }

  static getKoerpermasseOrder(): DataValueAppType[] {
    return orderOf(ValueCategoryType.KOERPERMASSE);
  }

  static getSchlafOrder(): DataValueAppType[] {
    return orderOf(ValueCategoryType.SCHLAF);
  }

  /** `Text` for the free-text types, `Number` for every other number. */
  static getRulesetType(type: DataValueAppType): RuleSetType {
    return entriesByType.get(type)?.row[4] ?? RuleSetType.Number;
  }

  /** The type that a range key colours, compared exactly; 103 for any unknown key. */
  static getDataValueAppTypeFromValueRange(rangeKey: string): DataValueAppType {
    return typeByRangeKey.get(rangeKey) ?? UNDEFINED_TYPE;
  }

  /**
   * The colours of the first band, in list order, whose `maxValue` the value does not exceed.
   * Blood sugar has two sets of bands: afterMeal true passes over the empty-stomach ones, false
   * over the full-stomach ones, an absent flag over neither.
   */
  static getBubbleColor(
    ranges: readonly ValueRange[],
    value: string,
    afterMeal?: boolean,
  ): BubbleColor {
    const number = parseValueNumber(String(value ?? ''));
    if (number !== null) {
      for (const range of ranges) {
        if (afterMeal === true && range.restKey === GLUCOSE_EMPTY_STOMACH) continue;
        if (afterMeal === false && range.restKey === GLUCOSE_FULL_STOMACH) continue;
        if (number <= range.maxValue) return { bckColor: range.bckColor, color: range.color };
      }
    }
    return { ...DEFAULT_BUBBLE };
  }

  static getValueCategoryByValueCategoryType(type: ValueCategoryType): ValueCategory | null {
    return ValueCategories.find((category) => category.Type === type) ?? null;
  }

  /** Estimated whole kilocalories of one minute's step record. */
  static calculteCalories(steps: number | string, weightKg: number | string): number {
    const stepCount = toNumber(steps);
    const factor = CALORIE_FACTORS.find(([minSteps]) => stepCount >= minSteps)?.[1] ?? 0;
    if (factor === 0) return 0;
    const weight = toNumber(weightKg);
    return Math.round((factor / 60) * (weight > 0 ? weight : 0));
  }
}

/** The diary categories; `MAHLZEITEN` holds no value types and stands for the meal calculator. */
export enum ValueCategoryType {
  VITALWERTE = 1,
  LUNGENFUNKTION = 2,
  GEWICHT = 3,
  FITNESS = 4,
  GETRAENKE = 5,
  ERNAEHRUNG = 6,
  INSULINE = 7,
  MEDIKAMENTE = 8,
  NOTIZEN = 9,
  INDIVIDUELL = 10,
  SCHRITTE = 11,
  KOERPERMASSE = 12,
  SCHLAF = 13,
  MAHLZEITEN = 14,
}

/** The names that `getValueCategoryIcon` draws (src/ui/valueIcons). */
export type ValueCategoryIconName =
  | 'ICApple'
  | 'ICAsthma'
  | 'ICCalc'
  | 'ICFitness'
  | 'ICHeart'
  | 'ICInsuline'
  | 'ICMedicine'
  | 'ICNote'
  | 'ICScale'
  | 'ICSleep'
  | 'ICSteps'
  | 'ICTape'
  | 'ICWatercup';

/** One row of the category table. */
export interface ValueCategory {
  readonly Name: string;
  /** Background of the category's header in value entry. */
  readonly Color: string;
  readonly Font: string;
  readonly Icon: ValueCategoryIconName;
  readonly Type: ValueCategoryType;
}

function row(
  Type: ValueCategoryType,
  Name: string,
  Color: string,
  Font: string,
  Icon: ValueCategoryIconName,
): ValueCategory {
  return Object.freeze({ Name, Color, Font, Icon, Type });
}

const T = ValueCategoryType;

/** The fourteen categories in display order; row n has the type n. */
export const ValueCategories: readonly ValueCategory[] = Object.freeze([
  row(T.VITALWERTE, 'Vitalwerte', '#fab7be', '#ffffff', 'ICHeart'),
  row(T.LUNGENFUNKTION, 'Lungenfunktion', '#99dfff', '#ffffff', 'ICAsthma'),
  row(T.GEWICHT, 'Gewicht', '#99dfff', '#ffffff', 'ICScale'),
  row(T.FITNESS, 'Fitness', '#fff6b3', '#ffffff', 'ICFitness'),
  row(T.GETRAENKE, 'Getränke', '#a9efcc', '#ffffff', 'ICWatercup'),
  row(T.ERNAEHRUNG, 'Ernährung', '#a9efcc', '#ffffff', 'ICApple'),
  row(T.INSULINE, 'Insuline', '#e7c9e9', '#ffffff', 'ICInsuline'),
  row(T.MEDIKAMENTE, 'Medikamente', '#e7c9e9', '#ffffff', 'ICMedicine'),
  row(T.NOTIZEN, 'Notizen', '#ffd4b3', '#ffffff', 'ICNote'),
  row(T.INDIVIDUELL, 'Individuell', '#ffd4b3', '#ffffff', 'ICNote'),
  row(T.SCHRITTE, 'Schritte', '#fff6b3', '#ffffff', 'ICSteps'),
  row(T.KOERPERMASSE, 'Körpermaße', '#99dfff', '#ffffff', 'ICTape'),
  row(T.SCHLAF, 'Schlaf', '#99dfff', '#ffffff', 'ICSleep'),
  row(T.MAHLZEITEN, 'Mahlzeiten-Rechner', '#ffffff', '#ffffff', 'ICCalc'),
]);

import type { ReactElement } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

const MEAL_ICON_SIZE = 50;

/** The drawing of each meal time that value entry offers, keyed by its exact text. */
const MEAL_ICONS: ReadonlyMap<string, ImageSourcePropType> = new Map([
  ['vor 1. Mahlzeit', require('../../assets/icons/meal_before_1.png')],
  ['vor 2. Mahlzeit', require('../../assets/icons/meal_before_2.png')],
  ['vor 3. Mahlzeit', require('../../assets/icons/meal_before_3.png')],
  ['nach 1. Mahlzeit', require('../../assets/icons/meal_after_1.png')],
  ['nach 2. Mahlzeit', require('../../assets/icons/meal_after_2.png')],
  ['nach 3. Mahlzeit', require('../../assets/icons/meal_after_3.png')],
  ['spät', require('../../assets/icons/meal_late.png')],
  ['früh', require('../../assets/icons/meal_early.png')],
]);

const CATEGORY_ICONS: ReadonlyMap<string, ImageSourcePropType> = new Map([
  ['ICApple', require('../../assets/icons/ICApple.png')],
  ['ICAsthma', require('../../assets/icons/ICAsthma.png')],
  ['ICCalc', require('../../assets/icons/ICCalc.png')],
  ['ICFitness', require('../../assets/icons/ICFitness.png')],
  ['ICHeart', require('../../assets/icons/ICHeart.png')],
  ['ICInsuline', require('../../assets/icons/ICInsuline.png')],
  ['ICMedicine', require('../../assets/icons/ICMedicine.png')],
  ['ICNote', require('../../assets/icons/ICNote.png')],
  ['ICScale', require('../../assets/icons/ICScale.png')],
  ['ICSleep', require('../../assets/icons/ICSleep.png')],
  ['ICSteps', require('../../assets/icons/ICSteps.png')],
  ['ICTape', require('../../assets/icons/ICTape.png')],
  ['ICWatercup', require('../../assets/icons/ICWatercup.png')],
]);

/** The glass with alcohol, drawn for a drink entry whose alcohol value is above 0. */
const WATERCUP_ALTERNATIVE: ImageSourcePropType = require('../../assets/icons/ICWatercupAlt.png');

function drawing(source: ImageSourcePropType, size: number): ReactElement {
  return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />;
}

/** A 50 by 50 drawing for each of the eight meal times, compared exactly; else null. */
export function getMealIcon(mealTime: string): ReactElement | null {
  const source = MEAL_ICONS.get(mealTime);
  return source === undefined ? null : drawing(source, MEAL_ICON_SIZE);
}

/** A square drawing of a category icon; "ICWatercup" has an alternative drawing. */
export function getValueCategoryIcon(
  name: string,
  size: number,
  alternative = false,
): ReactElement | null {
  const source =
    name === 'ICWatercup' && alternative ? WATERCUP_ALTERNATIVE : CATEGORY_ICONS.get(name);
  return source === undefined ? null : drawing(source, size);
}

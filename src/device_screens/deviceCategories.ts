import { Device, DeviceCategory, DeviceFactory, DeviceType } from '../model';
import { APP_LOGO } from './healthApps';

interface Tile {
  name: string;
  /** The catalogue model whose picture the tile shows; none for the health apps. */
  pictureOf: DeviceType | null;
}

const TILES: readonly Tile[] = [
  { name: 'Blutzuckermessgeräte', pictureOf: DeviceType.GlucocheckGold },
  { name: 'Blutdruckmessgeräte', pictureOf: DeviceType.PressureW },
  { name: 'Schrittzähler', pictureOf: DeviceType.WalkB },
  { name: 'Analysewaagen', pictureOf: DeviceType.FitW },
  { name: 'Thermometer', pictureOf: DeviceType.ForaIR42 },
  { name: 'Lungenfunktionsmessgeräte', pictureOf: DeviceType.VitalographLungMonitor },
  { name: 'Gesundheits-Apps', pictureOf: null },
];

/** The seven category tiles, built afresh; they are never stored. */
export function categoryTiles(): Device[] {
  return TILES.map(({ name, pictureOf }) => {
    const picture = pictureOf
      ? DeviceFactory.getImplementedDevice(pictureOf)!.deviceIcon
      : APP_LOGO;
    return new Device(name, picture, null, DeviceCategory.Unknown, '');
  });
}

const BY_WHOLE_NAME: ReadonlyMap<string, DeviceCategory> = new Map([
  ['Blutzuckermessgeräte', DeviceCategory.BloodGlucose],
  ['Blutdruckmessgeräte', DeviceCategory.BloodPressure],
  ['Schrittzähler', DeviceCategory.StepCounter],
  ['Analysewaagen', DeviceCategory.Scale],
]);

const BY_BEGINNING: readonly (readonly [string, DeviceCategory])[] = [
  ['Lungenfunktionsmessgerät', DeviceCategory.LungMonitor],
  ['Thermometer', DeviceCategory.Thermometer],
  ['Gesundheits-App', DeviceCategory.App],
];

/** The category a tile opens, told by its name; null for a name of no tile. */
export function categoryOfTile(tile: Device): DeviceCategory | null {
  const name = tile.deviceName;
  const whole = BY_WHOLE_NAME.get(name);
  if (whole !== undefined) return whole;
  return BY_BEGINNING.find(([beginning]) => name.startsWith(beginning))?.[1] ?? null;
}

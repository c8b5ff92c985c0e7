import { type Device, DeviceCategory, DeviceType } from '../model';

/** One entry of the product choice: its name (bold), code, description and icon name. */
export interface ProductEntry {
  name: string;
  short: string;
  desc?: string;
  img?: ProductIcon;
}

export type ProductIcon = 'teststrip' | 'otherStrip' | 'meter' | 'accessories' | 'pills' | 'green';

/** The two groups whose prescriptions cannot be taken yet. */
export const NOT_YET_TEXT =
  'Rezepte für diese Produktgruppen können Sie in Kürze ebenfalls über uns einreichen!';

const GLUCOSE_STRIPS = 'Blutzuckerteststreifen';
const OTHER_STRIPS = 'Sonstige Teststreifen';

export const PRODUCT_GROUPS: readonly ProductEntry[] = [
  { name: GLUCOSE_STRIPS, short: '11', desc: 'alle Hersteller', img: 'teststrip' },
  { name: OTHER_STRIPS, short: '14', desc: 'Keton, INR/Quick, Harnsäure, ...', img: 'otherStrip' },
  { name: 'Messgeräte', short: '12', desc: 'Blutzucker, Blutdruck, ...', img: 'meter' },
  {
    name: 'Diabetes-Zubehör',
    short: '13',
    desc: 'Pens, Nadeln, Lanzetten, ...',
    img: 'accessories',
  },
  { name: 'Arzneimittel', short: '15', desc: 'Keine Insuline möglich', img: 'pills' },
  { name: 'Arztempfehlung', short: '16', desc: 'grünes Rezept, frei verkäuflich', img: 'green' },
];

/** The manufacturers of glucose test strips, each with the meter types that preselect it. */
const MANUFACTURERS: readonly (ProductEntry & { types: readonly DeviceType[] })[] = [
  { name: 'Ostrila/vazizAZE nG', short: '11', types: [DeviceType.GlobalW, DeviceType.Ostrila] },
  { name: 'Aktivmed GlucoCheck GOLD', short: '12', types: [DeviceType.GlucocheckGold] },
  {
    name: 'Beurer GL 44/48/49/50/50 Evo',
    short: '13',
    types: [DeviceType.BeurerGL49, DeviceType.BeurerGL50evo],
  },
  {
    name: 'FORA 6 Connect/Duo',
    short: '14',
    types: [DeviceType.Fora6Connect, DeviceType.Fora6Duo],
  },
  { name: 'alle anderen Hersteller/Marken', short: '15', types: [] },
];

const STRIP_KINDS: readonly ProductEntry[] = [
  { name: 'Keton', short: '1' },
  { name: 'Cholesterol', short: '2' },
  { name: 'Harnsäure', short: '3' },
  { name: 'Blutgerinnung (INR/Quick)', short: '4' },
];

/** Groups that cannot be chosen yet. */
export function isUnavailable(entry: ProductEntry): boolean {
  return entry.name === 'Arzneimittel' || entry.name === 'Arztempfehlung';
}

/** The second list of a group, with its header title; null for a group that goes straight on. */
export function secondListOf(
  group: ProductEntry,
): { title: string; entries: ProductEntry[] } | null {
  if (group.name === GLUCOSE_STRIPS) {
    return {
      title: 'Hersteller',
      entries: MANUFACTURERS.map(({ name, short }) => ({ name, short })),
    };
  }
  if (group.name === OTHER_STRIPS) {
    return { title: 'Sonstige Teststreifen', entries: STRIP_KINDS.map((kind) => ({ ...kind })) };
  }
  return null;
}

/**
 * The manufacturer to preselect: that of the first blood-glucose meter, in the given (type)
 * order, whose type the table names; -1 when there is none.
 */
export function preselectedManufacturer(devices: readonly Device[]): number {
  for (const device of devices) {
    if (device.deviceCategory !== DeviceCategory.BloodGlucose) continue;
    const index = MANUFACTURERS.findIndex(
      (entry) => device.deviceType !== null && entry.types.includes(device.deviceType),
    );
    if (index >= 0) return index;
  }
  return -1;
}

/** The codes an order carries: the group's, and that of the second list's entry or "". */
export function orderCodes(
  group: ProductEntry,
  entry: ProductEntry | null,
): { productGroup: string; testStripGroup: string } {
  return { productGroup: group.short, testStripGroup: entry ? entry.short : '' };
}

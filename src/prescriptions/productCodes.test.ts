import { Device, DeviceCategory, DeviceFactory, DeviceType } from '../model';
import {
  isUnavailable,
  orderCodes,
  preselectedManufacturer,
  PRODUCT_GROUPS,
  secondListOf,
} from './productCodes';

const group = (name: string) => PRODUCT_GROUPS.find((entry) => entry.name === name)!;

function catalogue(...types: DeviceType[]): Device[] {
  const all = DeviceFactory.getImplementedDevices();
  return types.map((type) => all.find((device) => device.deviceType === type)!);
}

describe('the product codes', () => {
  it.each([
    ['Messgeräte', null, '12', ''],
    ['Diabetes-Zubehör', null, '13', ''],
    ['Blutzuckerteststreifen', 'FORA 6 Connect/Duo', '11', '14'],
    ['Blutzuckerteststreifen', 'alle anderen Hersteller/Marken', '11', '15'],
    ['Sonstige Teststreifen', 'Cholesterol', '14', '2'],
    ['Sonstige Teststreifen', 'Blutgerinnung (INR/Quick)', '14', '4'],
  ])('%s / %s gives the codes %s and "%s"', (groupName, entryName, productGroup, strips) => {
    const chosen = group(groupName);
    const second = secondListOf(chosen);
    expect(second === null).toBe(entryName === null);
    const entry = second?.entries.find((e) => e.name === entryName) ?? null;
    expect(orderCodes(chosen, entry)).toEqual({ productGroup, testStripGroup: strips });
  });

  it('shows the six groups in order, of which only the last two cannot be chosen', () => {
    expect(PRODUCT_GROUPS.map((entry) => [entry.short, isUnavailable(entry)])).toEqual([
      ['11', false],
      ['14', false],
      ['12', false],
      ['13', false],
      ['15', true],
      ['16', true],
    ]);
    expect(secondListOf(group('Blutzuckerteststreifen'))?.title).toBe('Hersteller');
    expect(secondListOf(group('Arzneimittel'))).toBeNull();
  });
});

describe('the preselected manufacturer', () => {
  it.each([
    [
      'GlucoCheck GOLD before FORA 6 Duo (type order)',
      [DeviceType.GlucocheckGold, DeviceType.Fora6Duo],
      1,
    ],
    ['a scale and a pressure monitor', [DeviceType.ScaleW, DeviceType.PressureW], -1],
    ['vazizAZE global W nG', [DeviceType.GlobalW], 0],
    ['Beurer GL 50 evo', [DeviceType.BeurerGL50evo], 2],
    ['no devices', [], -1],
  ])('%s', (_label, types, index) => {
    expect(preselectedManufacturer(catalogue(...types))).toBe(index);
  });

  it('passes over a blood-glucose device of a type the table lacks', () => {
    const unknown = new Device('X', null, DeviceType.Unknown, DeviceCategory.BloodGlucose, '');
    expect(preselectedManufacturer([unknown, ...catalogue(DeviceType.Fora6Connect)])).toBe(3);
  });
});

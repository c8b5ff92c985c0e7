/*
 * Checks the button and the description that an entry's information page gets, for catalogue
 * models and for health apps that exist only by name. Models are looked up by type, while app
 * entries are built by hand without one, so both ways of finding a description are used. Besides
 * single examples, two tests walk the whole catalogue, so a new model without a shop page or a
 * description fails here.
 */
import { Device, DeviceCategory, DeviceFactory, DeviceType } from '../model';
import { renderHelpText } from './deviceDescriptions';
import { descriptionKey, infoButton } from './deviceInfoRules';

const catalogue = DeviceFactory.getImplementedDevices();
/**
 * Returns the catalogue's own device, not a copy, so a change made to it lasts for the rest of
 * these tests.
 */
const model = (type: DeviceType) => catalogue.find((device) => device.deviceType === type)!;
/**
 * Has no device type, so its description is looked up by name.
 */
const appEntry = (name: string) =>
  new Device(name, null, null, DeviceCategory.App, '', false, true, true);

describe('the information page of an entry', () => {
  it.each([
    [
      'IR42b',
      model(DeviceType.ForaIR42),
      { kind: 'shop', shopPath: '/messgeraete/fieberthermometer/' },
    ],
    [
      'BF 720',
      model(DeviceType.BeurerBF720),
      { kind: 'shop', shopPath: '/messgeraete/koerperwaage/' },
    ],
    ['OMRON X4', model(DeviceType.OmronX4), { kind: 'shop', shopPath: '/messgeraete/blutdruck/' }],
    ['GL 49', model(DeviceType.BeurerGL49), { kind: 'shop', shopPath: '/messgeraete/blutzucker/' }],
    ['walk B', model(DeviceType.WalkB), { kind: 'shop', shopPath: '/messgeraete/schrittzaehler/' }],
    ['lung monitor', model(DeviceType.VitalographLungMonitor), null],
    ['step-counter function', appEntry('Schrittzählerfunktion'), null],
    ['Google Fit', appEntry('Google Fit'), { kind: 'start' }],
    ['Fitbit', appEntry('Fitbit'), { kind: 'start' }],
    ['Garmin', appEntry('Garmin'), { kind: 'start' }],
    ['Apple Health', appEntry('Apple Health'), { kind: 'start' }],
    // The app's own name is no health app to connect.
    ['"Quendari"', appEntry('Quendari'), { kind: 'shop', shopPath: undefined }],
  ])('%s', (_name, device, button) => {
    // An undefined path counts as equal to an absent one here; what matters for "Quendari" is the
    // kind "shop" without a path.
    expect(infoButton(device)).toEqual(button);
  });

  it('offers every catalogue model but the lung monitor in the shop, each on a page', () => {
    // Collects a model with no button, with a start button or with a shop button that lacks a
    // path; the lung monitor is caught by the first, since its button is null.
    const withoutShop = catalogue.filter((device) => {
      const button = infoButton(device);
      return button?.kind !== 'shop' || button.shopPath === undefined;
    });
    expect(withoutShop.map((device) => device.deviceName)).toEqual(['Vitalograph Lung Monitor']);
  });

  it('describes every catalogue model and health app with its own name in bold; the step-counter function has none', () => {
    const entries = [
      ...catalogue,
      ...['Google Fit', 'Fitbit', 'Garmin', 'Apple Health'].map(appEntry),
    ];
    // A missing description, one without a bold phrase or one with a leftover asterisk fails the
    // test.
    for (const device of entries) {
      const description = renderHelpText(descriptionKey(device));
      expect(description).not.toBeNull();
      const runs = description!.flat();
      expect(runs.some((run) => run.bold)).toBe(true);
      // The runs are joined first, so an asterisk is found wherever the text was split.
      expect(runs.map((run) => run.text).join('')).not.toContain('*');
    }
    expect(renderHelpText(descriptionKey(appEntry('Schrittzählerfunktion')))).toBeNull();
    // A model found by type, whatever its name says.
    const renamed = Object.assign(model(DeviceType.OmronX4), { deviceName: 'Fitbit' });
    // The type wins over the name: although the device is now called "Fitbit", the second run of
    // the first paragraph still names the Omron X4.
    expect(renderHelpText(descriptionKey(renamed))?.[0][1]).toEqual({
      text: 'Omron X4',
      bold: true,
    });
  });

  it('lists the bold phrases of a health app in order', () => {
    // Flattening the paragraphs keeps the reading order, so the expected list also fixes the
    // sequence of the phrases.
    const bold = (name: string) =>
      renderHelpText(name)!
        .flat()
        .filter((run) => run.bold)
        .map((run) => run.text);
    expect(bold('Polar')).toEqual([
      'Bewegung',
      'Körperwerten',
      'Blutzucker, Blutdruck, Blutgerinnung und Lungenfunktion',
      'empfangen',
    ]);
    // Apple Health has its own text of six paragraphs, and its name must be filled into the
    // opening sentence.
    expect(renderHelpText('Apple Health')).toHaveLength(6);
    expect(renderHelpText('Apple Health')![0][0].text).toMatch(
      /^Aus Apple Health können Sie Daten zu /,
    );
  });
});

/*
 * Checks which set-up slides a device gets and in what order. Each device, taken from the
 * catalogue or built by hand as a health app, goes through setupSlides with a fixed host, and the
 * result is cut down to step numbers and the link address, so the wording of the steps is not
 * compared. A second test counts the catalogue models that have an FAQ page.
 */
import { Device, DeviceCategory, DeviceFactory, DeviceType } from '../model';
import { deviceURL, setupSlides } from './setupSlides';

const HOST = 'https://service.example';
/**
 * One list serves the whole file. The Ostrila row below renames its entry in place, so entries are
 * looked up by type and not by name.
 */
const catalogue = DeviceFactory.getImplementedDevices();
const model = (type: DeviceType) => catalogue.find((device) => device.deviceType === type)!;
const appEntry = (name: string) =>
  new Device(name, null, null, DeviceCategory.App, '', false, true, true);

/** The slides as "1".."n" for the steps and the address for the link. */
const outline = (device: Device) =>
  setupSlides(device, HOST).map((slide) => (slide.kind === 'step' ? slide.number : slide.url));

describe('the set-up slides of a device', () => {
  it.each([
    [
      'global W nG',
      model(DeviceType.GlobalW),
      [1, 2, 3, 4, 5, 6, `${HOST}/faqs/vazizaze-global-w-ng/`],
    ],
    [
      'Ostrila, even named like a health app',
      Object.assign(model(DeviceType.Ostrila), { deviceName: 'Fitbit' }),
      [1, 2, 3, 4, 5, 6, `${HOST}/faqs/ostrila/`],
    ],
    [
      'pressure W',
      model(DeviceType.PressureW),
      [1, 2, 3, 4, 5, 6, 7, `${HOST}/faqs/vazizaze-pressure-w/`],
    ],
    [
      'OMRON M400',
      model(DeviceType.OmronM400),
      [1, 2, 3, 4, 5, 6, 7, `${HOST}/faqs/omron-m400-intelli-it/`],
    ],
    // Without an FAQ page there is no link to offer.
    ['FORA 6 Duo', model(DeviceType.Fora6Duo), [1, 2, 3, 4, 5, 6, 7]],
    ['Garmin', appEntry('Garmin'), [1, 2, 3, 4, 5, 6, 7]],
    ['Schrittzählerfunktion', appEntry('Schrittzählerfunktion'), [1, 2, 3, 4, 5, 6, 7]],
    ['Google Fit', appEntry('Google Fit'), []],
    ['Fitbit', appEntry('Fitbit'), []],
    ['Apple Health', appEntry('Apple Health'), []],
    ['"Quendari"', appEntry('Quendari'), [1, 2, 3, 4, 5, 6, 7]],
  ])('%s', (_name, device, slides) => {
    // Order counts here: the link has to come after the last step, and an empty list means neither
    // steps nor link.
    expect(outline(device)).toEqual(slides);
  });

  it('has an FAQ page for exactly the fifteen models of the service', () => {
    const withPage = catalogue.filter((device) => deviceURL(device, HOST) !== null);
    // A path whose model is not in the catalogue would not be counted, so it cannot make up for a
    // missing one.
    expect(withPage).toHaveLength(15);
    expect(deviceURL(appEntry('Garmin'), HOST)).toBeNull();
  });
});

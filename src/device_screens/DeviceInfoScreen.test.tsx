/*
 * Tests the information page within the app's navigation and the set-up slides as a component
 * alone. The page tests follow its button to the shop or to the set-up, or check that there is
 * none. The slide tests send a layout event first and then page by button. Links are checked
 * through a spy on Linking, so no browser is needed.
 */
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '../config';
import { Device, DeviceCategory, DeviceFactory, DeviceType } from '../model';
import { renderNavigation, testAppForEachTest } from '../testing/appFixtures';
import { DeviceInfoSlider } from './DeviceInfoSlider';

type Ref = NavigationContainerRefWithCurrent<ParamListBase>;

const app = testAppForEachTest();
const SHOP = 'https://shop.example';
const HOST = 'https://service.example';
/**
 * Taken while the module loads, before the first beforeEach overwrites both addresses.
 */
const built = { shopUrl: config.shopUrl, serviceHost: config.serviceHost };

beforeEach(() => {
  config.shopUrl = SHOP;
  config.serviceHost = HOST;
});
// config is one object shared with the code under test, so the values are written back into it and
// the object is not replaced.
afterEach(() => Object.assign(config, built));

const model = (type: DeviceType) => DeviceFactory.getImplementedDevice(type)!;
/**
 * Builds a health-app entry by hand, with the App category and without a device type or picture.
 */
const appEntry = (name: string) =>
  new Device(name, null, null, DeviceCategory.App, '', false, true, true);

/**
 * Waits for the start page before navigating, because the App route can only be reached once the
 * app has finished starting. The longer timeout covers that start.
 */
async function openInfo(device: Device): Promise<Ref> {
  const ref = renderNavigation(app.services);
  await screen.findByText('Los geht´s', {}, { timeout: 10_000 });
  act(() => ref.navigate('App', { screen: 'Geraeteinfo', params: { device } }));
  await screen.findByTestId('device-info-screen');
  return ref;
}

describe('the information page', () => {
  it('opens the shop page of a thermometer', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openInfo(model(DeviceType.ForaIR42));
    expect(screen.getByTestId('device-name')).toHaveTextContent('Stirnthermometer IR42b');
    expect(screen.getByTestId('device-description')).toHaveTextContent(/FORA IR42b/);
    const buy = screen.getByRole('button', { name: 'Hier kaufen' });
    expect(buy.props.accessibilityHint).toBe('Navigiert zum Shop.');
    fireEvent.press(buy);
    expect(openURL).toHaveBeenCalledWith(`${SHOP}/messgeraete/fieberthermometer/`);
  });

  it('starts the set-up of a health app with the same entry', async () => {
    const fitbit = appEntry('Fitbit');
    const ref = await openInfo(fitbit);
    expect(screen.getByTestId('device-description')).toHaveTextContent(/^Aus Fitbit können Sie/);
    fireEvent.press(screen.getByRole('button', { name: 'Hier starten' }));
    const route = ref.getCurrentRoute()!;
    expect(route.name).toBe('Geraet_hinzufuegen');
    // toBe asks for the same object: the page hands on the entry it was opened with, not a copy.
    expect((route.params as { device: Device }).device).toBe(fitbit);
  });

  it.each([
    ['the lung monitor, with its description', model(DeviceType.VitalographLungMonitor), true],
    ['the step-counter function, with none', appEntry('Schrittzählerfunktion'), false],
  ])('has no button for %s', async (_name, device, described) => {
    await openInfo(device);
    expect(screen.getByTestId('device-name')).toHaveTextContent(device.deviceName);
    expect(screen.queryByTestId('device-description') !== null).toBe(described);
    // The pattern covers "Hier kaufen" and "Hier starten" together, so neither button may appear.
    expect(screen.queryByRole('button', { name: /^Hier / })).toBeNull();
  });
});

describe('the set-up slides', () => {
  // The test renderer does no layout, so the pager learns its width only from this event. It has
  // to come after render and before the first step.
  const layOut = () =>
    fireEvent(screen.getByTestId('device-setup-pager'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 150 } },
    });
  const next = () => fireEvent.press(screen.getByRole('button', { name: 'Nächste Folie' }));

  it('steps through the numbered slides to the FAQ link, without wrapping at either end', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<DeviceInfoSlider device={model(DeviceType.PressureW)} />);
    layOut();
    // Slides other than the current one may be hidden from accessibility queries, hence the option
    // to include hidden elements here and for the FAQ link.
    expect(
      screen.getByText('Mess-, Wiege- oder Übertragungsvorgang starten', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Vorherige Folie' })).toBeNull();
    // Seven presses lead from slide 1 to slide 8. next() fails when the button is gone, so a
    // shorter set would break inside the loop and a longer one at the check after it.
    for (let step = 1; step <= 7; step++) next();
    expect(screen.queryByRole('button', { name: 'Nächste Folie' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Vorherige Folie' })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('in den FAQs.', { includeHiddenElements: true }));
    expect(openURL).toHaveBeenCalledWith(`${HOST}/faqs/vazizaze-pressure-w/`);
  });

  it('reads a glucose meter’s link as a link; shows nothing for Google Fit', () => {
    render(<DeviceInfoSlider device={model(DeviceType.GlobalW)} />);
    layOut();
    // The visible text starts in lower case within its sentence, while the label read aloud is "In
    // den FAQs".
    const link = screen.getByText('in den FAQs.', { includeHiddenElements: true });
    expect(link.props).toMatchObject({
      accessibilityRole: 'link',
      accessibilityLabel: 'In den FAQs',
      accessibilityHint: 'Navigiert zu Hilfe-Bereich.',
    });
    // Without the unmount the first slider would still be on the screen and the query below would
    // find it.
    screen.unmount();
    render(<DeviceInfoSlider device={appEntry('Google Fit')} />);
    expect(screen.queryByTestId('device-info-slider')).toBeNull();
  });
});

import { type Device, DeviceType } from '../model';
import { APPLE_HEALTH, FITBIT, GOOGLE_FIT } from './healthApps';

/** One slide of the set-up pager: a numbered step, or the link to the model's FAQ page. */
export type SetupSlide =
  { kind: 'step'; number: number; text: string } | { kind: 'faq'; url: string };

/** Which slides a device gets: the glucose meters' six, nothing, or the general seven. */
export type SlideSet = 'glucose' | 'none' | 'general';

const GLUCOSE_STEPS = [
  'Einstellungen für das Messgerät\n in der App vornehmen\nund speichern',
  'Ggf. Bluetooth am Smartphone aktivieren und Flugmodus ausschalten',
  'Betriebsbereitschaft des Messgeräts gem. Bedienungsanleitung\nherstellen',
  'Check Strip am Messgerät einführen bis Bluetooth-Verbindung\naufgebaut wird',
  'Jetzt ist das Messgerät konfiguriert, Sie können die Blutzuckermessung durchführen',
  'Lassen Sie die App während der Messung geöffnet, bis die Ergebnisse in „Werte" erscheinen',
];

const GENERAL_STEPS = [
  'Betriebsbereitschaft des Messgeräts gem. Bedienungsanleitung\nherstellen',
  'Messgerät einstellen\n (Datum, Uhrzeit, Benutzer, ...)',
  'Einstellungen für das Messgerät\n in der App vornehmen\n und speichern',
  'Ggf. Bluetooth am Smartphone aktivieren und Flugmodus ausschalten',
  'Ggf. Pairing am Messgerät starten, dazu bitte Anweisungen in App und Bedienungsanleitung folgen',
  'Mess-, Wiege- oder Übertragungsvorgang starten',
  'Lassen Sie die App während Messung und Übertragung geöffnet, bis die Ergebnisse in „Werte" erscheinen',
];

/** The health apps that bring no device to set up. */
const NO_SLIDES_NAMES: readonly string[] = [GOOGLE_FIT, FITBIT, APPLE_HEALTH].map(
  (app) => app.name,
);

const FAQ_PATHS: ReadonlyMap<DeviceType, string> = new Map([
  [DeviceType.GlobalW, '/faqs/vazizaze-global-w-ng/'],
  [DeviceType.Ostrila, '/faqs/ostrila/'],
  [DeviceType.GlucocheckGold, '/faqs/glucocheck-gold/'],
  [DeviceType.PressureW, '/faqs/vazizaze-pressure-w/'],
  [DeviceType.OmronEvolv, '/faqs/omron-evolv/'],
  [DeviceType.OmronRs7, '/faqs/omron-rs7-intelli-it/'],
  [DeviceType.OmronM400, '/faqs/omron-m400-intelli-it/'],
  [DeviceType.OmronM500, '/faqs/omron-m500-intelli-it/'],
  [DeviceType.OmronX4, '/faqs/omron-x4/'],
  [DeviceType.OmronX7, '/faqs/omron-x7/'],
  [DeviceType.ScaleW, '/faqs/vazizaze-scale-w/'],
  [DeviceType.FitW, '/faqs/vazizaze-fit-w/'],
  [DeviceType.OmronViva, '/faqs/omron-viva/'],
  [DeviceType.WalkB, '/faqs/vazizaze-walk-b/'],
  [DeviceType.MoveB, '/faqs/vazizaze-move-b/'],
]);

type SlideDevice = Pick<Device, 'deviceType' | 'deviceName'>;

/** The model decides first, so a glucose meter of the pair gets its set whatever its name. */
export function slideSet(device: SlideDevice): SlideSet {
  if (device.deviceType === DeviceType.GlobalW || device.deviceType === DeviceType.Ostrila) {
    return 'glucose';
  }
  return NO_SLIDES_NAMES.includes(device.deviceName) ? 'none' : 'general';
}

/** The address of the model's FAQ page on the service host; null for a model without one. */
export function deviceURL(device: SlideDevice, serviceHost: string): string | null {
  const path = device.deviceType === null ? undefined : FAQ_PATHS.get(device.deviceType);
  return path === undefined ? null : `${serviceHost}${path}`;
}

/** The device's slides in order: its numbered steps, then the FAQ link where it has a page. */
export function setupSlides(device: SlideDevice, serviceHost: string): SetupSlide[] {
  const set = slideSet(device);
  if (set === 'none') return [];
  const steps = set === 'glucose' ? GLUCOSE_STEPS : GENERAL_STEPS;
  const slides: SetupSlide[] = steps.map((text, index) => ({
    kind: 'step',
    number: index + 1,
    text,
  }));
  const url = deviceURL(device, serviceHost);
  if (url !== null) slides.push({ kind: 'faq', url });
  return slides;
}

import { type Device, DeviceCategory, DeviceFactory } from '../model';
import {
  APP_LOGO,
  APPLE_HEALTH,
  appRow,
  FITBIT,
  GARMIN,
  GOOGLE_FIT,
  type HealthApp,
  healthAppNamed,
  healthAppOf,
  healthAppRow,
} from './healthApps';

/** The platform the choice runs on: Apple Health is offered on iOS only. */
export type ChoicePlatform = 'ios' | 'android' | 'web' | 'windows' | 'macos';

export const STEP_COUNTER_FUNCTION = 'Schrittzählerfunktion';

interface CategoryTexts {
  /** The header title; null keeps the route's empty one. */
  title: string | null;
  heading: string;
  text: string;
}

export const CATEGORY_TEXTS: ReadonlyMap<DeviceCategory, CategoryTexts> = new Map([
  [
    DeviceCategory.StepCounter,
    {
      title: 'Schrittzähler',
      heading: 'Schrittzählerfunktion koppeln',
      text: 'In die Quendari-App können Sie Schrittedaten aus einer einzelnen Quelle übernehmen. Wählen Sie dazu aus, wo Ihre Schritte gezählt werden:',
    },
  ],
  [
    DeviceCategory.Scale,
    {
      title: 'Analysewaagen',
      heading: 'Analysewaage koppeln',
      text: 'An die Quendari-App können Sie eine einzelne Analysewaage anbinden. Dazu müssen Sie die gewünschte Analysewaage aus der Liste auswählen:',
    },
  ],
  [
    DeviceCategory.BloodGlucose,
    {
      title: 'Blutzuckermessgeräte',
      heading: 'Blutzuckermessgerät koppeln',
      text: 'An die Quendari-App können Sie mehrere Blutzuckermessgeräte anbinden. Dazu müssen Sie das gewünschte Blutzuckermessgerät aus der Liste auswählen:',
    },
  ],
  [
    DeviceCategory.BloodPressure,
    {
      title: 'Blutdruckmessgeräte',
      heading: 'Blutdruckmessgerät koppeln',
      text: 'An die Quendari-App können Sie mehrere Blutdruckmessgeräte anbinden. Dazu müssen Sie das gewünschte Blutdruckmessgerät aus der Liste auswählen:',
    },
  ],
  [
    DeviceCategory.LungMonitor,
    {
      title: null,
      heading: 'Lungenfunktionsmessgerät koppeln',
      text: 'An die Quendari-App können Sie ein einzelnes Lungenfunktionsmessgerät anbinden. Dazu müssen Sie das gewünschte Lungenfunktionsmessgerät aus der Liste auswählen:',
    },
  ],
  [
    DeviceCategory.Thermometer,
    {
      title: null,
      heading: 'Thermometer koppeln',
      text: 'An die Quendari-App können Sie ein einzelnes Thermometer anbinden. Dazu müssen Sie das gewünschte Thermometer aus der Liste auswählen:',
    },
  ],
  [
    DeviceCategory.App,
    {
      title: 'Gesundheits-Apps',
      heading: 'Gesundheits-App koppeln',
      text: 'Mit der Quendari-App können Sie eine weitere Gesundheits-App koppeln, aus der sich zusätzliche Daten übernehmen lassen:',
    },
  ],
]);

/** Categories of which the user may keep several devices: plain rows with "+", no "Weiter". */
export function keepsSeveral(category: DeviceCategory): boolean {
  return category === DeviceCategory.BloodGlucose || category === DeviceCategory.BloodPressure;
}

/** The apps the health-app choice offers on the platform, in their order. */
function offeredApps(platform: ChoicePlatform): HealthApp[] {
  return platform === 'ios'
    ? [GOOGLE_FIT, FITBIT, GARMIN, APPLE_HEALTH]
    : [GOOGLE_FIT, FITBIT, GARMIN];
}

/** The rows of a category: its catalogue models in catalogue order, then the screen's own. */
export function choiceRows(category: DeviceCategory, platform: ChoicePlatform): Device[] {
  if (category === DeviceCategory.App) return offeredApps(platform).map(healthAppRow);
  const rows = DeviceFactory.getImplementedDevices().filter((d) => d.deviceCategory === category);
  if (category === DeviceCategory.StepCounter) {
    rows.push(appRow(STEP_COUNTER_FUNCTION, APP_LOGO, 'Gesundheits-Apps'));
  }
  return rows;
}

export interface Preselection {
  /** -1: nothing chosen. */
  selectedIdx: number;
  /** The stored device that matches a row; null for none (and always for the health apps). */
  savedDevice: Device | null;
}

const NOTHING: Preselection = { selectedIdx: -1, savedDevice: null };

/**
 * The row chosen when the screen opens: the connected app's among the health apps, else the
 * row of the first stored device of the category whose model has a row.
 */
export function preselection(
  category: DeviceCategory,
  rows: readonly Device[],
  stored: readonly Device[],
  appConnection: string | null,
): Preselection {
  if (category === DeviceCategory.App) {
    const app = healthAppOf(appConnection);
    const selectedIdx = app ? rows.findIndex((row) => row.deviceName === app.name) : -1;
    return { selectedIdx, savedDevice: null };
  }
  for (const device of stored) {
    if (device.deviceCategory !== category) continue;
    const selectedIdx = rows.findIndex((row) => row.deviceType === device.deviceType);
    if (selectedIdx >= 0) return { selectedIdx, savedDevice: device };
  }
  return NOTHING;
}

/** What "Weiter" does, for the screen to carry out. */
export type NextStep =
  | { kind: 'chooseFirst' }
  | { kind: 'alreadyConnected'; title: string; text: string }
  | { kind: 'replaceConnection'; title: string; text: string; app: HealthApp }
  | { kind: 'connect'; app: HealthApp }
  | { kind: 'healthApps' }
  | { kind: 'addDevice'; device: Device }
  | { kind: 'editSaved'; device: Device }
  | { kind: 'replaceDevice'; text: string; savedDevice: Device; then: NewDeviceStep };

/** The step for a chosen row when no device of the category is (any longer) stored. */
export type NewDeviceStep = Extract<NextStep, { kind: 'healthApps' | 'addDevice' }>;

const REPLACE_TEXTS: ReadonlyMap<DeviceCategory, string> = new Map([
  [
    DeviceCategory.Scale,
    'Wenn Sie fortfahren, wird die vorhandene Analysewaage gelöscht. Wollen Sie fortfahren?',
  ],
  [
    DeviceCategory.StepCounter,
    'Wenn Sie fortfahren, wird die vorhandene Schrittzählerfunktion gelöscht. Wollen Sie fortfahren?',
  ],
]);

function newDeviceStep(chosen: Device): NewDeviceStep {
  return chosen.deviceName === STEP_COUNTER_FUNCTION && chosen.deviceType === null
    ? { kind: 'healthApps' }
    : { kind: 'addDevice', device: chosen };
}

/** The decision of "Weiter" for the chosen row (null: none chosen). */
export function nextStep(
  category: DeviceCategory,
  chosen: Device | null,
  savedDevice: Device | null,
  appConnection: string | null,
): NextStep {
  if (!chosen) return { kind: 'chooseFirst' };
  if (category === DeviceCategory.App) {
    const app = healthAppNamed(chosen.deviceName);
    if (!app) return { kind: 'chooseFirst' };
    const connected = healthAppOf(appConnection);
    if (connected === app) {
      return {
        kind: 'alreadyConnected',
        title: 'Bereits verbunden',
        text: `Die Verbindung zu ${app.name} ist aktiv.`,
      };
    }
    if (connected) {
      return {
        kind: 'replaceConnection',
        title: `Mit ${connected.name} verbunden`,
        text: `Sie sind bereits mit ${connected.name} verbunden. Wollen Sie sich stattdessen mit ${app.name} verbinden?`,
        app,
      };
    }
    return { kind: 'connect', app };
  }
  if (!savedDevice) return newDeviceStep(chosen);
  if (savedDevice.deviceType === chosen.deviceType)
    return { kind: 'editSaved', device: savedDevice };
  return {
    kind: 'replaceDevice',
    // A category of one model never gets here; its text would be the scale's.
    text: REPLACE_TEXTS.get(category) ?? REPLACE_TEXTS.get(DeviceCategory.Scale)!,
    savedDevice,
    then: newDeviceStep(chosen),
  };
}

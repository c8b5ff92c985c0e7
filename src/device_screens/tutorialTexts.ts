/*
 * Supplies the German text of each tutorial step as blocks of bold and normal pieces. tutorialText
 * picks the blocks by step; only steps 2 and 5 also look at the device. Step 5 branches further in
 * step5, where Omron texts come from the device factory and the GL 50 evo's text is built around
 * the pairing code. The other texts are constants handed out without copying, so the same arrays
 * are shared by all callers and must not be changed.
 */
import { type Device, DeviceFactory, DeviceType } from '../model';
import { isOmron } from './deviceForm';
import type { TutorialStep } from './tutorialSteps';

/** A run of text inside a paragraph, bold or not. */
export interface TextPiece {
  /**
   * Pieces are joined without a separator, so the spaces between words have to be inside the
   * texts.
   */
  text: string;
  /**
   * Either true or absent; a normal piece leaves the key out instead of setting it to false.
   */
  bold?: true;
}

/** One paragraph of a step text: its pieces in order. A heading is one bold piece. */
export type TextBlock = readonly TextPiece[];

/**
 * heading and plain make a whole block of one piece, while b and t make single pieces for blocks
 * that mix bold and normal text.
 */
const heading = (text: string): TextBlock => [{ text, bold: true }];
const plain = (text: string): TextBlock => [{ text }];
const b = (text: string): TextPiece => ({ text, bold: true });
const t = (text: string): TextPiece => ({ text });

const STEP_1: readonly TextBlock[] = [
  heading('Messgeräteeinstellungen'),
  plain(
    'Halten Sie die Bedienungsanleitung des Messgerätes bereit, damit Sie zügig die erforderlichen Einstellungen vornehmen können.',
  ),
  heading('Betriebsbereitschaft'),
  plain(
    'Stellen Sie die Betriebsbereitschaft des Messgerätes her. Legen Sie die Batterien ein oder schließen Sie das Steckernetzgerät an.',
  ),
];

/**
 * The scale has its settings made automatically after pairing, so this text asks for batteries
 * only and not for date and time.
 */
const STEP_2_BF720: readonly TextBlock[] = [
  heading('Basiskonfiguration'),
  plain(
    'Legen Sie die Batterien in die Waage ein, nach der Kopplung mit der App werden alle Einstellungen automatisch gesetzt.',
  ),
];

/**
 * Shown for each model but the BF 720. The last paragraph therefore names the two models it
 * concerns, since other devices' users read it too.
 */
const STEP_2: readonly TextBlock[] = [
  heading('Basiskonfiguration'),
  plain(
    'Nehmen Sie die erforderlichen Einstellungen am Messgerät vor. In erster Linie geben Sie Datum, Uhrzeit, etc. am Messgerät ein, damit Sie Testmessungen vornehmen können.',
  ),
  plain(
    'Bei den Messgeräten Ostrila und vazizAZE global W nG müssen Sie jetzt den Check Strip (s. Anleitung des Gerätes) in das Messgerät stecken.',
  ),
];

const STEP_3: readonly TextBlock[] = [
  heading('Persönliche Einstellungen'),
  plain('Geben Sie hier Ihre persönlichen Einstellungen ein.'),
];

const STEP_4: readonly TextBlock[] = [
  heading('Messgeräteeinstellungen'),
  plain('Geben Sie hier die erforderlichen Einstellungen für das Messgerät ein.'),
];

/**
 * One block shared by the step 5 texts in this file; the Omron texts do not use it.
 */
const PAIRING = heading('Pairing');

const STEP_5_PRESSURE_W: readonly TextBlock[] = [
  PAIRING,
  plain(
    '1. Bitte legen Sie zuerst die Batterien ein oder entfernen Sie den Plastikstreifen aus dem Batteriefach des Messgerätes.',
  ),
  plain(
    '2. Um das Messgerät einmalig einzurichten drücken Sie die Einschalt-Taste, solange bis das Bluetooth-Symbol blinkt.',
  ),
];

/**
 * A function where its neighbours are constants, because the last instruction contains the code
 * given by the caller. The result has eight blocks: heading, introduction and six numbered
 * instructions.
 */
function step5Gl50evo(pairingCode: string): readonly TextBlock[] {
  return [
    PAIRING,
    plain('Das Beurer GL 50 evo koppeln (Pairing) Sie wie folgt:'),
    [t('1. Stecken Sie den '), b('Bluetooth-Aufsatz'), t(' auf Ihr Messgerät.')],
    [t('2. Schalten Sie mit dem Bedienrad das '), b('Messgerät ein'), t('. ')],
    [t('3. Drehen Sie mit dem Bedienrad auf '), b(' „Einstellungen“ '), t('. ')],
    [t('4. Wahlen Sie unter Einstellungen die Option '), b('„Bluetooth“ auf „Ein“'), t('.')],
    [
      t('5. Öffnen Sie am Messgerät den Menüpunkt '),
      b('„Alle Werte“'),
      t(', jetzt startet die Bluetooth-Kommunikation am Messgerät'),
    ],
    [
      t('6. Wenn sie nach einem '),
      b('Code zur Kopplung'),
      t(
        ' gefragt werden, entnehmen Sie diesen bitte vom Display Ihres Geräts, alternativ aus der Bedienungsanleitung oder Sie nutzen den Code ',
      ),
      b(pairingCode),
      t('.'),
    ],
  ];
}

/**
 * Takes no code: the user is told to read it from the meter's display, with no alternative as for
 * the GL 50 evo.
 */
const STEP_5_GL49: readonly TextBlock[] = [
  PAIRING,
  plain('Das Beurer GL 49 koppeln (Pairing) Sie wie folgt:'),
  plain(
    '1. Starten Sie die Bluetooth-Kommunikation auf dem Messgerät. Bluetooth wird automatisch nach jeder Messung aktiviert oder beim Aufruf des Messwertespeichers (+ / - Tasten)',
  ),
  [
    t('2. Wenn sie nach einem '),
    b('Code zur Kopplung'),
    t(' gefragt werden, entnehmen Sie diesen bitte vom Display Ihres Geräts.'),
  ],
];

/**
 * General wording for a model without instructions of its own, such as the BF 720.
 */
const STEP_5_OTHER: readonly TextBlock[] = [
  PAIRING,
  plain(
    'Einige Messgeräte müssen Sie zuerst koppeln. Starten Sie jetzt am Messgerät das Pairing, wie in der Bedienungsanleitung beschrieben.',
  ),
];

/**
 * Shared by steps 31 and 32, which both belong to choosing a user on the scale.
 */
const USERS_HEADING = heading('Benutzer');

const STEP_31: readonly TextBlock[] = [
  USERS_HEADING,
  plain(
    'Auf Ihrer Waage sind bereits Benutzer vorhanden. Soll ein vorhandener Benutzer verwendet werden oder ein neuer Benutzer angelegt werden?',
  ),
];

const STEP_32: readonly TextBlock[] = [
  USERS_HEADING,
  plain('Bitte geben Sie den Benutzer-PIN an, der Ihnen jetzt auf der Waage angezeigt wird'),
];

const STEP_6: readonly TextBlock[] = [
  heading('Körperwertemessung'),
  plain(
    'Glückwunsch, das Messgerät ist nun gekoppelt. Sie können jetzt Messungen durchführen und die Werte automatisch übertragen lassen.',
  ),
  plain(
    'Bitte beachten Sie, dass zum Empfang der Werte die App geöffnet sein muss und der Sperrbildschirm des Smartphones nicht aktiv sein darf.',
  ),
  plain(
    'Falls mal etwas nicht auf Anhieb funktioniert, steht Ihnen über das Glühbirnensymbol Hilfe zur Verfügung',
  ),
  plain('Und jetzt viel Spaß mit unserem komfortablen Gesundheitstagebuch!'),
];

function step5(device: Device, gl50evoPairingCode: string): readonly TextBlock[] {
  // Tested before the switch because the Omron models have no case there and would otherwise get
  // the general text.
  if (isOmron(device)) {
    // A blank line separates paragraphs: 'A\n\nB' becomes two blocks, A and B. A single line break
    // stays inside its block, and a text without a blank line gives one block. No heading is
    // added.
    return DeviceFactory.getOmronPairingText(device).split('\n\n').map(plain);
  }
  switch (device.deviceType) {
    case DeviceType.PressureW:
      return STEP_5_PRESSURE_W;
    case DeviceType.BeurerGL50evo:
      return step5Gl50evo(gl50evoPairingCode);
    case DeviceType.BeurerGL49:
      return STEP_5_GL49;
    default:
      return STEP_5_OTHER;
  }
}

/**
 * The text of a tutorial step for the device: its first block is the bold heading (but for an
 * Omron device's step 5), the others paragraphs. `gl50evoPairingCode` is the meter's Bluetooth
 * pairing code of the build settings.
 */
export function tutorialText(
  step: TutorialStep,
  device: Device,
  gl50evoPairingCode: string,
): readonly TextBlock[] {
  // There is no default case: each member of TutorialStep returns a text, and under strict null
  // checks a step added to that type without a case here no longer compiles.
  switch (step) {
    case 1:
      return STEP_1;
    case 2:
      // Only the BF 720 differs at this step; a device with a null type gets the general text.
      return device.deviceType === DeviceType.BeurerBF720 ? STEP_2_BF720 : STEP_2;
    case 3:
      return STEP_3;
    case 4:
      return STEP_4;
    case 5:
      return step5(device, gl50evoPairingCode);
    case 31:
      return STEP_31;
    case 32:
      return STEP_32;
    case 6:
      return STEP_6;
  }
}

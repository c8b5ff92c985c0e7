/*
 * Supplies the German texts for reading out a device by hand in three steps: a heading and an
 * explanation by step number, and for step 2 an instruction by device type. The functions are pure
 * lookups and answer unknown input with empty text instead of an error. A new device type
 * therefore needs its own entry in `INSTRUCTIONS`; without one the compiler stays silent and the
 * instruction is empty.
 */
import { DeviceType } from '../model';

/** Headings of the steps. */
export function getStepHeaderText(step: number): string {
  switch (step) {
    case 1:
      return 'Gerät auswählen';
    case 2:
      return 'Übertragung am Gerät starten';
    case 3:
      return 'Verbindung aufbauen';
    // A number outside 1 to 3, such as 0 or 4, has no heading.
    default:
      return '';
  }
}

/** The explanation of a step; step 1 ends with a line drawn in bold. */
export function getStepText(step: number): { text: string; bold?: string } {
  // `bold` is set for step 1 alone and is undefined otherwise, so a caller has to check it before
  // drawing that line.
  switch (step) {
    case 1:
      return {
        text:
          'Alle Geräte senden nach der Messung automatisch. Leider benötigen einige bis zu 60 ' +
          'Sekunden, um Bluetooth zu starten. Sperrbildschirm und Ungeduld verhindern dann den ' +
          'Empfang.',
        bold: 'Folgende Messgeräte lassen sich manuell auslesen, wählen Sie eines aus:',
      };
    case 2:
      return {
        text:
          'Aktivieren Sie die Übertragung am Messgerät wie folgt und bestätigen Sie danach mit ' +
          '„Messgerät aktiviert“',
      };
    case 3:
      return {
        text: 'Bitte warten Sie, die App versucht jetzt die Verbindung zu Ihrem Messgerät herzustellen',
      };
    // Still an object, so `text` can be read without a check for any step.
    default:
      return { text: '' };
  }
}

/**
 * Shared by all seven Omron entries below; a change here reaches each of them.
 */
const OMRON_INSTRUCTION =
  'Nur kurz drücken, bis das Quadrat auf dem Display sichtbar wird und das Bluetooth-Symbol blinkt';
/**
 * Shared by `GlobalW` and `Ostrila`.
 */
const VAZIZAZE_GLUCOSE =
  'Stecken Sie den Check Strip (weißer Stecker) in den Teststreifen-Schacht und warten Sie bis ' +
  'das „W“ blinkt, dann sendet das Gerät.';
/**
 * For the two Fora 6 models; `ForaCuffBp` starts differently and has its own text.
 */
const FORA_METER =
  'Schalten Sie das Gerät mit der Taste „M“ ein. Sobald das Gerät eingeschaltet ist, blinkt die ' +
  'blaue LED und das Gerät sendet.';

/** Step 2's instruction for starting the transfer at the device; empty for none. */
const INSTRUCTIONS: ReadonlyMap<DeviceType, string> = new Map([
  [DeviceType.OmronEvolv, OMRON_INSTRUCTION],
  [DeviceType.OmronRs7, OMRON_INSTRUCTION],
  [DeviceType.OmronM400, OMRON_INSTRUCTION],
  [DeviceType.OmronM500, OMRON_INSTRUCTION],
  [DeviceType.OmronViva, OMRON_INSTRUCTION],
  [DeviceType.OmronX4, OMRON_INSTRUCTION],
  [DeviceType.OmronX7, OMRON_INSTRUCTION],
  [
    DeviceType.FitW,
    'Gehen Sie ganz kurz auf die Waage, damit sich das Gerät einschaltet. Nach ca. 5 Sekunden ' +
      'beginnt das „W“ zu blinken, dann sendet die fit W.',
  ],
  [DeviceType.GlobalW, VAZIZAZE_GLUCOSE],
  [DeviceType.Ostrila, VAZIZAZE_GLUCOSE],
  [DeviceType.Fora6Connect, FORA_METER],
  [DeviceType.Fora6Duo, FORA_METER],
  [
    DeviceType.GlucocheckGold,
    'Schalten Sie das Gerät mit der grauen Taste an und nach ca. 5 Sekunden mit dieser Taste ' +
      'wieder aus. Nach weiteren 5 Sekunden blinkt die blaue LED und das Gerät sendet.',
  ],
  [
    DeviceType.BeurerGL50evo,
    'Schalten Sie das Gerät an und öffnen Sie am Messgerät den Menüpunkt „Alle Werte“, jetzt ' +
      'startet die Bluetooth-Kommunikation am Messgerät.',
  ],
  [
    DeviceType.ForaCuffBp,
    'Am unteren Rand befindet sich ein kleiner grauer Knopf. Wenn Sie diesen drücken, im Display ' +
      'PCL erscheint und die blaue LED blinkt, sendet das Gerät.',
  ],
  [
    DeviceType.WalkB,
    'Drücken Sie kurz „Disp/Set“, lassen Sie kurz los und halten Sie die Taste erneut für mind. ' +
      '6 Sekunden gedrückt, bis „Send“ erscheint. Dann drücken Sie „M/A“, danach „Disp Set“ um ' +
      'die Übertragung zu starten. Sobald das „W“ blinkt, wird durch den Walk B gesendet.',
  ],
  [
    DeviceType.MoveB,
    'Schütteln Sie den move für ca. 2 Sekunden, bis die LED´s blinken, dann sendet das Gerät.',
  ],
]);

/**
 * Compares with null and undefined explicitly, so that a type with the value 0 would still be
 * looked up. No type and a type without an entry both end in the empty string: `OmronX4` gives the
 * Omron text, `BeurerBF720` gives ''.
 */
export function getTransferInstruction(type: DeviceType | null | undefined): string {
  return (type !== null && type !== undefined && INSTRUCTIONS.get(type)) || '';
}

/*
 * Checks the tutorial texts by their shape: the bold heading and the number of blocks for chosen
 * steps and models. The Omron pairing text is compared with its source in the device factory, and
 * the GL 50 evo's last instruction with its full wording, including the code passed in.
 */
import { DeviceFactory, DeviceType } from '../model';
import { type TextBlock, tutorialText } from './tutorialTexts';
import type { TutorialStep } from './tutorialSteps';

const CODE = '517306';
const textOf = (step: TutorialStep, type: DeviceType) =>
  tutorialText(step, DeviceFactory.getImplementedDevice(type)!, CODE);
/**
 * Null when the first block has several pieces or is not bold, as with an Omron model's step 5,
 * which begins with an ordinary paragraph.
 */
const heading = (blocks: readonly TextBlock[]) =>
  blocks[0].length === 1 && blocks[0][0].bold ? blocks[0][0].text : null;
const plainText = (block: TextBlock) => block.map((piece) => piece.text).join('');

describe('the step texts', () => {
  it.each([
    [5, DeviceType.PressureW, 'Pairing', 3],
    [5, DeviceType.BeurerGL50evo, 'Pairing', 8],
    [5, DeviceType.BeurerGL49, 'Pairing', 4],
    [5, DeviceType.BeurerBF720, 'Pairing', 2],
    [5, DeviceType.GlobalW, 'Pairing', 2],
    [5, DeviceType.OmronM500, null, 2],
    [2, DeviceType.BeurerBF720, 'Basiskonfiguration', 2],
    [2, DeviceType.Ostrila, 'Basiskonfiguration', 3],
    [1, DeviceType.ScaleW, 'Messgeräteeinstellungen', 4],
    [31, DeviceType.BeurerBF720, 'Benutzer', 2],
    [6, DeviceType.FitW, 'Körperwertemessung', 5],
  ] as const)('step %s of type %s: heading %s, %s blocks', (step, type, title, blocks) => {
    const text = textOf(step, type);
    expect(heading(text)).toBe(title);
    expect(text).toHaveLength(blocks);
  });

  it('gives an Omron model its own pairing instructions as two paragraphs', () => {
    const viva = DeviceFactory.getImplementedDevice(DeviceType.OmronViva)!;
    // Pieces are joined again before comparing, so a paragraph lost or altered by the split shows
    // up here.
    expect(textOf(5, DeviceType.OmronViva).map(plainText)).toEqual(
      DeviceFactory.getOmronPairingText(viva).split('\n\n'),
    );
  });

  it('tells the GL 50 evo’s pairing code of the build settings in bold', () => {
    const last = textOf(5, DeviceType.BeurerGL50evo).at(-1)!;
    // Only the bold pieces are kept, which shows that the code is a piece of its own and not part
    // of the sentence around it.
    expect(last.filter((piece) => piece.bold).map((piece) => piece.text)).toEqual([
      'Code zur Kopplung',
      CODE,
    ]);
    expect(plainText(last)).toBe(
      '6. Wenn sie nach einem Code zur Kopplung gefragt werden, entnehmen Sie diesen bitte vom Display Ihres Geräts, alternativ aus der Bedienungsanleitung oder Sie nutzen den Code 517306.',
    );
  });
});

/*
 * Tests the crop in two layers: first the frame arithmetic alone, with plain numbers, then the
 * rendered view with real JPEG files and the image tools. The view tests press the buttons by
 * their German labels and judge the result by what the callback receives and by the pixel size of
 * the written file. Turns and cuts run asynchronously, so the tests wait for a visible sign of
 * their end before the next step.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fileSystem } from '../platform/fileSystem';
import { imageTools } from '../platform/imageTools';
import type { ImageFile } from '../platform/imageToolsTypes';
import { jpegBytes } from '../testing/imageFiles';
import { fullFrame, lockedRatio, movedFrame, pixelRect, scaledFrame } from './cropFrame';
import { CropperView } from './CropperView';

// Pixel work in JavaScript takes its time on a busy machine.
jest.setTimeout(30_000);

describe('the crop frame', () => {
  it('is locked to the picture ratio, turned while the picture stands turned', () => {
    expect(lockedRatio(1000, 750, false)).toBeCloseTo(1000 / 750);
    expect(lockedRatio(1000, 750, true)).toBeCloseTo(750 / 1000);
  });

  it('moves and scales inside the picture, keeping its ratio', () => {
    const ratio = 4 / 3;
    const whole = fullFrame(1000, 750, ratio);
    expect(whole).toEqual({ x: 0, y: 0, width: 1000, height: 750 });
    const half = scaledFrame(whole, 0.5, ratio, 1000, 750);
    // Scaling keeps the centre: the width halves to 500 and the ratio gives 375, so the corner
    // moves in by (1000 - 500) / 2 = 250 and (750 - 375) / 2 = 187.5.
    expect(half).toEqual({ x: 250, y: 187.5, width: 500, height: 375 });
    // Never beyond the picture, never larger than it.
    expect(movedFrame(half, 900, -900, 1000, 750)).toMatchObject({ x: 500, y: 0 });
    // Five times 500 would be 2500, wider than the picture, so the frame stops at the full 1000 ×
    // 750.
    expect(scaledFrame(half, 5, ratio, 1000, 750)).toEqual(whole);
    // The bare product would be 0.5 pixels; the width stops at its lower limit of 40.
    expect(scaledFrame(half, 0.001, ratio, 1000, 750).width).toBe(40);
    // The cut needs whole pixels: 249.6 becomes 250 and 187.5 goes up to 188.
    expect(pixelRect({ x: 249.6, y: 187.5, width: 500.2, height: 375.1 }, 1000, 750)).toEqual({
      originX: 250,
      originY: 188,
      width: 500,
      height: 375,
    });
  });
});

describe('the crop view', () => {
  async function show() {
    const path = `${fileSystem.documentDirectory}crop/${Date.now()}.jpg`;
    await fileSystem.writeBytes(path, jpegBytes(200, 150));
    const onEditDone = jest.fn<void, [ImageFile | null, string, number]>();
    const setOptions = jest.fn();
    render(
      <CropperView
        navigation={{ setOptions }}
        width={200}
        height={150}
        image={path}
        idx={2}
        onEditDone={onEditDone}
      />,
    );
    return { path, onEditDone, setOptions };
  }
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  // A turn is pixel work; the check mark waits for it.
  const spin = async () => {
    // The press has already disabled the check mark when the wait begins, so finding it enabled
    // means that the turn has ended.
    press('Drehen');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Zuschneiden' })).toBeEnabled(), {
      timeout: 20_000,
    });
  };

  it('cuts with the frame in the ratio of the turn: 200 × 150 turned is cut 150 × 200', async () => {
    const { onEditDone, setOptions } = await show();
    expect(setOptions).toHaveBeenCalledWith({ title: 'Rezept bearbeiten' });
    await spin();
    await act(async () => press('Zuschneiden'));
    await waitFor(() => expect(onEditDone).toHaveBeenCalled(), { timeout: 20_000 });
    const [written, base64, idx] = onEditDone.mock.calls[0];
    expect(idx).toBe(2);
    expect(written).toMatchObject({ width: 150, height: 200 });
    expect(await imageTools.size(written!.path)).toEqual({ width: 150, height: 200 });
    expect(base64).toBe(await imageTools.base64(written!.path));
  });

  it('two turns bring back the first ratio', async () => {
    const { onEditDone } = await show();
    await spin();
    await spin();
    await act(async () => press('Zuschneiden'));
    await waitFor(() => expect(onEditDone).toHaveBeenCalled(), { timeout: 20_000 });
    expect(onEditDone.mock.calls[0][0]).toMatchObject({ width: 200, height: 150 });
  });

  it('a cancel reports no result and leaves the picture file as it was', async () => {
    const { path, onEditDone } = await show();
    // Read before the turn, so that the comparison also shows that turning writes to another file.
    const before = await fileSystem.readBytes(path);
    await spin();
    press('Abbrechen');
    expect(onEditDone).toHaveBeenCalledWith(null, '', 2);
    expect(await fileSystem.readBytes(path)).toEqual(before);
  });
});

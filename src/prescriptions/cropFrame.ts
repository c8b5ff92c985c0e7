import type { CropRect } from '../platform/imageTools';

/** The crop frame in the picture's own pixels, from its top left corner. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A frame is never made smaller than this many pixels across. */
export const MIN_FRAME = 40;

/** Width to height of the frame: the picture's own, or turned while it stands turned. */
export function lockedRatio(width: number, height: number, spinned: boolean): number {
  'worklet';
  return spinned ? height / width : width / height;
}

const clamp = (value: number, low: number, high: number) => {
  'worklet';
  return Math.min(Math.max(value, low), high);
};

/** The largest frame of the ratio inside a picture of w × h pixels, centred. */
export function fullFrame(width: number, height: number, ratio: number): Frame {
  'worklet';
  const frameWidth = Math.min(width, height * ratio);
  const frameHeight = frameWidth / ratio;
  return {
    x: (width - frameWidth) / 2,
    y: (height - frameHeight) / 2,
    width: frameWidth,
    height: frameHeight,
  };
}

/** The frame moved by (dx, dy) pixels, kept inside the picture. */
export function movedFrame(
  frame: Frame,
  dx: number,
  dy: number,
  width: number,
  height: number,
): Frame {
  'worklet';
  return {
    ...frame,
    x: clamp(frame.x + dx, 0, width - frame.width),
    y: clamp(frame.y + dy, 0, height - frame.height),
  };
}

/** The frame grown or shrunk by the factor about its centre, ratio kept, inside the picture. */
export function scaledFrame(
  frame: Frame,
  factor: number,
  ratio: number,
  width: number,
  height: number,
): Frame {
  'worklet';
  const largest = fullFrame(width, height, ratio).width;
  const frameWidth = clamp(frame.width * factor, Math.min(MIN_FRAME, largest), largest);
  const frameHeight = frameWidth / ratio;
  const centreX = frame.x + frame.width / 2;
  const centreY = frame.y + frame.height / 2;
  return {
    x: clamp(centreX - frameWidth / 2, 0, width - frameWidth),
    y: clamp(centreY - frameHeight / 2, 0, height - frameHeight),
    width: frameWidth,
    height: frameHeight,
  };
}

/** The whole pixels the frame covers, never beyond the picture. */
export function pixelRect(frame: Frame, width: number, height: number): CropRect {
  const originX = clamp(Math.round(frame.x), 0, width - 1);
  const originY = clamp(Math.round(frame.y), 0, height - 1);
  return {
    originX,
    originY,
    width: clamp(Math.round(frame.width), 1, width - originX),
    height: clamp(Math.round(frame.height), 1, height - originY),
  };
}

import type { ImagePlacement } from '../platform/pdfPages';

/** The longest side of a page's image, in points. */
export const MAX_IMAGE_SIDE = 500;
/** The margin around the image on every side. */
export const PAGE_MARGIN = 5;

/** The page's size and the image's place on it, in points, from the lower left corner. */
export type PageGeometry = ImagePlacement;

/**
 * A page for a photo of w × h pixels: the image at most 500 on its longer side (a square takes
 * the width's branch; nothing is rounded), in a margin of 5, placed from the lower left corner.
 */
export function pageGeometry(pixelWidth: number, pixelHeight: number): PageGeometry {
  let width = pixelWidth;
  let height = pixelHeight;
  if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE) {
    if (height > width) {
      width = (width * MAX_IMAGE_SIDE) / height;
      height = MAX_IMAGE_SIDE;
    } else {
      height = (height * MAX_IMAGE_SIDE) / width;
      width = MAX_IMAGE_SIDE;
    }
  }
  return {
    pageWidth: width + 2 * PAGE_MARGIN,
    pageHeight: height + 2 * PAGE_MARGIN,
    x: PAGE_MARGIN,
    y: PAGE_MARGIN,
    width,
    height,
  };
}

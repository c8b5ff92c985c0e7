import { inflateSync } from 'node:zlib';

import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  type PDFRef,
} from 'pdf-lib';

/** What a one-page PDF shows: its media box and each drawn image with its place and pixels. */
export interface ParsedPage {
  mediaBox: { x: number; y: number; width: number; height: number };
  images: {
    x: number;
    y: number;
    width: number;
    height: number;
    pixelWidth: number;
    pixelHeight: number;
    filter: string;
  }[];
}

function streamText(stream: PDFRawStream): string {
  const filter = stream.dict.get(PDFName.of('Filter'));
  const bytes =
    filter === PDFName.of('FlateDecode') ? inflateSync(stream.contents) : stream.contents;
  return Buffer.from(bytes).toString('latin1');
}

/**
 * Reads the page as a viewer would: the content stream's "cm" transforms before each "Do" give
 * the image's place and size, the image object its pixel size.
 */
export async function parsePage(bytes: Uint8Array): Promise<ParsedPage> {
  const document = await PDFDocument.load(bytes);
  // Plain errors rather than expectations: the journeys read the stand-in's pages with it too.
  if (document.getPageCount() !== 1) throw new Error(`${document.getPageCount()} pages`);
  const page = document.getPage(0);
  const context = document.context;
  const contents = page.node.get(PDFName.of('Contents'));
  const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
  const text = refs
    .map((ref) => streamText(context.lookup(ref as PDFRef) as PDFRawStream))
    .join('\n');
  const resources = page.node.Resources()!;
  const xObjects = resources.lookup(PDFName.of('XObject'), PDFDict);
  const images: ParsedPage['images'] = [];
  // The graphics state's transform, kept through "q" and "Q" as a viewer keeps it.
  let ctm = [1, 0, 0, 1, 0, 0];
  const saved: number[][] = [];
  const tokens = text.split(/\s+/).filter((token) => token !== '');
  for (let at = 0; at < tokens.length; at += 1) {
    const token = tokens[at];
    if (token === 'q') saved.push(ctm);
    else if (token === 'Q') ctm = saved.pop() ?? [1, 0, 0, 1, 0, 0];
    else if (token === 'cm') {
      const [a, b, c, d, e, f] = tokens.slice(at - 6, at).map(Number);
      const [A, B, C, D, E, F] = ctm;
      ctm = [
        a * A + b * C,
        a * B + b * D,
        c * A + d * C,
        c * B + d * D,
        e * A + f * C + E,
        e * B + f * D + F,
      ];
    } else if (token === 'Do') {
      const name = tokens[at - 1].slice(1);
      const image = context.lookup(xObjects.get(PDFName.of(name)) as PDFRef) as PDFRawStream;
      const number = (key: string) => (image.dict.get(PDFName.of(key)) as PDFNumber).asNumber();
      if (ctm[1] !== 0 || ctm[2] !== 0) throw new Error('The image is turned or skewed');
      images.push({
        x: ctm[4],
        y: ctm[5],
        width: ctm[0],
        height: ctm[3],
        pixelWidth: number('Width'),
        pixelHeight: number('Height'),
        filter: String(image.dict.get(PDFName.of('Filter'))),
      });
    }
  }
  const box = page.getMediaBox();
  return { mediaBox: box, images };
}

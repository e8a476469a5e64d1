/*
 * Runs photos through the image code in a real browser page and checks the file it leaves behind.
 * Most sources are made with sharp in Node; `prepared` writes one into the page's file system, has
 * it processed and reads the same path back. Structure is then checked with the JPEG parsers and
 * colours with sharp, a decoder independent of the browser. The harness server is shared between
 * tests, while each test opens the page anew.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { readTiff } from '../src/utils/photo/exif_tiff';
import { preparedJpegFaults, readFrame, readJfif } from '../test/support/jpeg_structure';
import { findExifTiff } from '../src/utils/photo/jpeg_markers';
import { getFile, openHarness, preparePhoto, putFile } from './image_harness/harness_page';
import { serveHarnessForFile } from './image_harness/harness_server';

// Keeps the file's tests in order in one worker even where the configuration runs tests fully
// parallel. `beforeAll` runs once per worker, so spreading the tests out would repeat the harness
// build.
test.describe.configure({ mode: 'default' });

/**
 * Must be called at the top level, because it registers the hooks. It returns a function, as the
 * address is unknown until `beforeAll` has run.
 */
const harnessUrl = serveHarnessForFile();

/**
 * The quadrants meet at x = 24 and y = 16, both multiples of 8, so each 8x8 JPEG block of the
 * upright picture holds a single colour and the edges do not bleed.
 */
const WIDTH = 48;
const HEIGHT = 32;
const QUADRANTS = {
  topLeft: [220, 30, 30],
  topRight: [30, 200, 30],
  bottomLeft: [30, 30, 220],
  bottomRight: [240, 240, 240],
};

/** The upright picture: four coloured quadrants, wider than high. */
function uprightPixels(): Buffer {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // Builds the key from the two halves: x = 30, y = 5 gives 'topRight'. The literals must
      // match the keys of `QUADRANTS`, which the cast does not check.
      const quadrant = `${y < HEIGHT / 2 ? 'top' : 'bottom'}${x < WIDTH / 2 ? 'Left' : 'Right'}`;
      pixels.set(QUADRANTS[quadrant as keyof typeof QUADRANTS], (y * WIDTH + x) * 3);
    }
  }
  return pixels;
}

// What a camera stores for each orientation: the upright picture turned back the other way.
const STORED_ROTATION: Record<number, number> = { 1: 0, 3: 180, 6: 270, 8: 90 };

/**
 * Makes a photo that looks upright only once its orientation is applied. For 6 the 48x32 picture
 * is turned 270 degrees clockwise and stored as 32x48; a viewer's quarter turn clockwise restores
 * it. Only 1, 3, 6 and 8 have a stored rotation. With `exif` false no tag is written, so only
 * orientation 1 then gives an upright photo.
 */
async function cameraJpeg(orientation: number, exif = true): Promise<Uint8Array> {
  const stored = sharp(uprightPixels(), { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .rotate(STORED_ROTATION[orientation])
    .jpeg({ quality: 95, chromaSubsampling: '4:4:4' });
  const tagged = exif
    ? stored
        .withExif({ IFD0: { Make: 'Vantorel', Model: 'Test camera' } })
        .withMetadata({ orientation })
    : stored;
  return new Uint8Array(await tagged.toBuffer());
}

/** Colour at the middle of each quadrant of the prepared photo, as decoded by libjpeg-turbo. */
async function quadrantColours(jpeg: Uint8Array) {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const at = (fx: number, fy: number) => {
    // Assumes three channels per pixel. In a 48x32 picture, (0.75, 0.25) is column 36 of row 8, so
    // the offset is (8 * 48 + 36) * 3 = 1260.
    const offset = (Math.floor(fy * info.height) * info.width + Math.floor(fx * info.width)) * 3;
    return Array.from(data.subarray(offset, offset + 3));
  };
  return {
    topLeft: at(0.25, 0.25),
    topRight: at(0.75, 0.25),
    bottomLeft: at(0.25, 0.75),
    bottomRight: at(0.75, 0.75),
  };
}

function expectColoursNear(actual: Record<string, number[]>, expected: Record<string, number[]>) {
  for (const [quadrant, colour] of Object.entries(expected)) {
    // The photo has been through lossy JPEG twice, so each channel may be off by up to 11. Soft
    // checks let one run report every wrong quadrant by name.
    actual[quadrant].forEach((channel, i) =>
      expect.soft(Math.abs(channel - colour[i]), quadrant).toBeLessThan(12),
    );
  }
}

/**
 * Reads back the path it wrote, because the result replaces the source in place. When processing
 * gives null, `output` therefore shows whether the original bytes survived.
 */
async function prepared(page: Page, source: Uint8Array, path = '/tmp/CAP_1.jpg') {
  await putFile(page, path, source);
  const result = await preparePhoto(page, path);
  return { result, output: await getFile(page, path) };
}

test.beforeEach(async ({ page }) => {
  await openHarness(page, harnessUrl());
});

for (const orientation of [3, 6, 8]) {
  test(`a photo with EXIF orientation ${orientation} comes out upright at its own path`, async ({
    page,
  }) => {
    const source = await cameraJpeg(orientation);
    // Orientations 5 to 8 involve a quarter turn, which swaps the stored width and height. The
    // next check tests the source itself: an upright source would let the test pass without any
    // turning.
    const sideways = orientation >= 5;
    expect((await sharp(source).metadata()).width).toBe(sideways ? HEIGHT : WIDTH);

    const { result, output } = await prepared(page, source);
    expect(result).toBe('/tmp/CAP_1.jpg');
    if (!output) throw new Error('no prepared file');
    expect(readFrame(output)).toMatchObject({ width: WIDTH, height: HEIGHT });
    expectColoursNear(await quadrantColours(output), QUADRANTS);
  });
}

/** Detail in every pixel, odd sizes with partial blocks, so a wrong turn or edge shows. */
function noisyPixels(width: number, height: number): Buffer {
  const pixels = Buffer.alloc(width * height * 3);
  // Fixed arithmetic in place of random numbers gives the same picture each run. Byte 1, for
  // instance, is (7919 + 13) & 0xff = 252.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919 + (i % 97) * 13) & 0xff;
  return pixels;
}

// The decoder may hand the pixels over unturned; each of the eight ways must come out upright.
test('every EXIF orientation, mirrored ones too, gives the pixels libjpeg-turbo gives', async ({
  page,
}) => {
  // Neither side is a multiple of 8 or 16: 37 is 2 * 16 + 5 and 21 is 16 + 5, so the last blocks
  // are partial with either subsampling.
  const raw = { raw: { width: 37, height: 21, channels: 3 } } as const;
  for (const chromaSubsampling of ['4:4:4', '4:2:0']) {
    for (let orientation = 1; orientation <= 8; orientation++) {
      const source = new Uint8Array(
        await sharp(noisyPixels(37, 21), raw)
          .jpeg({ quality: 95, chromaSubsampling })
          .withMetadata({ orientation })
          .toBuffer(),
      );
      const { output } = await prepared(page, source);
      if (!output) throw new Error('no prepared file');
      // `rotate()` without an angle applies the EXIF orientation. The quality and subsampling must
      // equal those of the prepared photo, or the exact comparison below cannot hold.
      const reference = await sharp(source)
        .rotate()
        .jpeg({ quality: 80, chromaSubsampling: '4:4:4' })
        .toBuffer();
      // Compares decoded pixels, not files, since the headers may differ while the picture is the
      // same.
      const [ours, theirs] = await Promise.all(
        [output, reference].map((jpeg) => sharp(jpeg).raw().toBuffer()),
      );
      expect
        .soft(ours.equals(theirs), `${chromaSubsampling} orientation ${orientation}`)
        .toBe(true);
    }
  }
});

test('the prepared photo is a baseline JFIF JPEG at quality 80 without subsampling', async ({
  page,
}) => {
  const { output } = await prepared(page, await cameraJpeg(6));
  if (!output) throw new Error('no prepared file');
  expect(preparedJpegFaults(output, 80)).toEqual([]);
  expect(readJfif(output)).toEqual({ version: '1.01', units: 0, xDensity: 1, yDensity: 1 });
  // Equal 1x1 sampling in all three components is what 4:4:4 means. Brightness uses the first
  // quantisation table and both colour components share the second.
  expect(readFrame(output).components).toEqual([
    { id: 1, horizontal: 1, vertical: 1, quantTable: 0 },
    { id: 2, horizontal: 1, vertical: 1, quantTable: 1 },
    { id: 3, horizontal: 1, vertical: 1, quantTable: 1 },
  ]);
});

test('the source EXIF data is carried over without the orientation tag', async ({ page }) => {
  const { output } = await prepared(page, await cameraJpeg(6));
  const tiff = output && findExifTiff(output);
  if (!tiff) throw new Error('no EXIF data in the prepared photo');
  const entries = readTiff(tiff).entries;
  const text = (tag: number) => {
    const value = entries.find((entry) => entry.tag === tag)?.value ?? new Uint8Array();
    // EXIF text ends in a NUL byte, which is stripped before comparing.
    return Buffer.from(value).toString('latin1').replace(/\0+$/, '');
  };
  // The pixels are already turned, so a remaining orientation tag would make viewers turn them a
  // second time.
  expect(entries.map((entry) => entry.tag)).not.toContain(0x0112);
  expect([text(0x010f), text(0x0110)]).toEqual(['Vantorel', 'Test camera']);
});

test('a photo without EXIF data, JPEG or PNG, gets a JFIF header and no EXIF segment', async ({
  page,
}) => {
  const png = new Uint8Array(
    await sharp(uprightPixels(), { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
      .png()
      .toBuffer(),
  );
  // Both formats go in under the same `.bin` name, so the path gives no hint of the type.
  for (const source of [await cameraJpeg(1, false), png]) {
    const { result, output } = await prepared(page, source, '/tmp/capture.bin');
    expect(result).toBe('/tmp/capture.bin');
    if (!output) throw new Error('no prepared file');
    expect(findExifTiff(output)).toBeNull();
    expect(preparedJpegFaults(output, 80)).toEqual([]);
    expectColoursNear(await quadrantColours(output), QUADRANTS);
  }
});

test('content that is no image gives nothing, logs it and leaves the file', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const text = new TextEncoder().encode('this is not a photo');
  const { result, output } = await prepared(page, text, '/tmp/CAP_2.jpg');
  expect(result).toBeNull();
  // A missing file would compare as empty and fail here, so this also proves the file still
  // exists.
  expect(Array.from(output ?? [])).toEqual(Array.from(text));
  // Console messages reach Node as separate events, possibly after the result, hence the poll.
  await expect.poll(() => lines.join('\n')).toContain('Failed to decode image');
});

test('a damaged JPEG gives nothing and logs the decoder error', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const damaged = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0x12, 0x34]);
  const { result, output } = await prepared(page, damaged, '/tmp/CAP_3.jpg');
  expect(result).toBeNull();
  expect(Array.from(output ?? [])).toEqual(Array.from(damaged));
  // Needs a specific error name: 'DecodeError: ' would match, a bare 'Error: ' would not.
  await expect.poll(() => lines.join('\n')).toMatch(/Error processing image: \w+Error: /);
});

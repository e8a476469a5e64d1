/*
 * Supplies the picture the checker uploads: the operator's file when a path is given, otherwise a
 * generated gradient encoded as JPEG.
 */
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { encodeBaselineJpeg } from '../../src/utils/photo/jpeg_baseline_encoder';

export interface Photo {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** How the announcement names it. */
  readonly description: string;
}

const WIDTH = 480;
const HEIGHT = 640;
const QUALITY = 85;

/** A picture of the size the app's photos have, made with the app's own encoder. */
function madeUpPhoto(): Photo {
  const rgba = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      // Four bytes per pixel, row by row. The shifts keep the gradient within a byte: x up to 479
      // gives red 90 to 149, y up to 639 gives green 120 to 159.
      const at = (y * WIDTH + x) * 4;
      rgba[at] = 90 + (x >> 3);
      rgba[at + 1] = 120 + (y >> 4);
      rgba[at + 2] = 160;
      rgba[at + 3] = 255;
    }
  }
  return {
    name: 'check_server.jpg',
    bytes: encodeBaselineJpeg(rgba, WIDTH, HEIGHT, QUALITY),
    description: `生成的 ${WIDTH}×${HEIGHT} 测试图（没有人脸）`,
  };
}

export async function testPhoto(path: string | undefined): Promise<Photo> {
  if (path === undefined) return madeUpPhoto();
  const bytes = new Uint8Array(await readFile(path));
  // Only the base name is sent and announced, not the folders; an unreadable file rejects the
  // promise.
  return { name: basename(path), bytes, description: `照片 ${basename(path)}` };
}

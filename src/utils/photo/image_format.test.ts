/*
 * Checks that a format is found from leading bytes alone, and that near misses give null.
 */
import { describe, expect, it } from 'vitest';
import { detectImageFormat } from './image_format';

describe('image formats', () => {
  // Text becomes one byte per character, while a number is a single byte.
  const bytes = (...values: (number | string)[]) =>
    new Uint8Array(
      values.flatMap((v) => (typeof v === 'string' ? Array.from(v, (c) => c.charCodeAt(0)) : [v])),
    );

  it.each([
    ['jpeg', bytes(0xff, 0xd8, 0xff, 0xe0)],
    ['png', bytes(0x89, 'PNG\r\n\x1a\n', 0)],
    ['gif', bytes('GIF89a', 1, 0)],
    ['gif', bytes('GIF87a')],
    ['webp', bytes('RIFF', 1, 2, 3, 4, 'WEBPVP8 ')],
    ['bmp', bytes('BM', 0x36, 0, 0, 0)],
    ['ico', bytes(0, 0, 1, 0, 1, 0)],
    ['avif', bytes(0, 0, 0, 0x1c, 'ftypavif')],
  ])('recognise %s by content', (format, content) => {
    expect(detectImageFormat(content)).toBe(format);
  });

  // The WAVE case passes the RIFF bytes and fails at byte 8; the JPEG start is one byte short of
  // its three-byte signature.
  it.each([
    ['text', bytes('not an image at all')],
    ['an empty file', bytes()],
    ['a RIFF that is no WebP', bytes('RIFF', 1, 2, 3, 4, 'WAVEfmt ')],
    ['a cut-off JPEG start', bytes(0xff, 0xd8)],
  ])('find no format in %s', (_, content) => {
    expect(detectImageFormat(content)).toBeNull();
  });
});

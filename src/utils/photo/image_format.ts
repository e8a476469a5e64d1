// Recognising an image by its first bytes, whatever its file is called.

export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'ico' | 'avif';

type Signature = readonly (number | null)[]; // null matches any byte

const ascii = (text: string): number[] => Array.from(text, (char) => char.charCodeAt(0));

const SIGNATURES: readonly (readonly [ImageFormat, Signature])[] = [
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, ...ascii('PNG\r\n\x1a\n')]],
  ['gif', ascii('GIF87a')],
  ['gif', ascii('GIF89a')],
  ['webp', [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')]],
  ['bmp', ascii('BM')],
  ['ico', [0x00, 0x00, 0x01, 0x00]],
  ['avif', [null, null, null, null, ...ascii('ftypavif')]],
  ['avif', [null, null, null, null, ...ascii('ftypavis')]],
];

/** The format the content is in, or null when it is none the image decoder takes. */
export function detectImageFormat(bytes: Uint8Array): ImageFormat | null {
  const match = SIGNATURES.find(
    ([, signature]) =>
      signature.length <= bytes.length &&
      signature.every((byte, i) => byte === null || bytes[i] === byte),
  );
  return match ? match[0] : null;
}

import { JavaException } from './java_exception';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = '='.charCodeAt(0);

function illegal(message: string): JavaException {
  return new JavaException('IllegalArgumentException', message);
}

/**
 * `java.util.Base64.getDecoder().decode(String)`, the basic RFC 4648 decoder: no white space,
 * no line breaks, no URL-safe letters; padding is optional but must be whole where present.
 */
export function decodeJavaBase64(text: string): Buffer {
  // Java reads the text as ISO-8859-1 bytes: any other character becomes '?'.
  const src = Buffer.from(
    Array.from(text, (char) => (char.charCodeAt(0) > 0xff ? 0x3f : char.charCodeAt(0))),
  );
  const out: number[] = [];
  let bits = 0;
  let shiftTo = 18;
  let sp = 0;
  while (sp < src.length) {
    const byte = src[sp++] ?? 0;
    if (byte === PAD) {
      if ((shiftTo === 6 && (sp === src.length || src[sp++] !== PAD)) || shiftTo === 18) {
        throw illegal('Input byte array has wrong 4-byte ending unit');
      }
      break;
    }
    const value = ALPHABET.indexOf(String.fromCharCode(byte));
    if (value < 0) throw illegal(`Illegal base64 character ${((byte << 24) >> 24).toString(16)}`);
    bits |= value << shiftTo;
    shiftTo -= 6;
    if (shiftTo < 0) {
      out.push((bits >> 16) & 0xff, (bits >> 8) & 0xff, bits & 0xff);
      shiftTo = 18;
      bits = 0;
    }
  }
  if (shiftTo === 6) out.push((bits >> 16) & 0xff);
  else if (shiftTo === 0) out.push((bits >> 16) & 0xff, (bits >> 8) & 0xff);
  else if (shiftTo === 12) throw illegal('Last unit does not have enough valid bits');
  if (sp < src.length) throw illegal(`Input byte array has incorrect ending byte at ${sp}`);
  return Buffer.from(out);
}

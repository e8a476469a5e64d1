// Draws the placeholder avatar once: `npx tsx server/scripts/make_avatar.ts` writes public/avatar.png.
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const SIZE = 200;
/**
 * The viewBox stays at 200 by 200, so changing SIZE scales the whole drawing without moving a
 * shape. The clip circle leaves the corners transparent.
 */
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 200 200">
  <defs><clipPath id="round"><circle cx="100" cy="100" r="100"/></clipPath></defs>
  <g clip-path="url(#round)">
    <rect width="200" height="200" fill="#E3F2FD"/>
    <circle cx="100" cy="78" r="38" fill="#2196F3"/>
    <path d="M28 200 C28 148 62 124 100 124 C138 124 172 148 172 200 Z" fill="#2196F3"/>
  </g>
</svg>`;

/**
 * Resolved from the script's own location, so the current directory does not matter.
 */
const target = new URL('../../public/avatar.png', import.meta.url);
await sharp(Buffer.from(SVG)).png({ compressionLevel: 9 }).toFile(fileURLToPath(target));
console.log('wrote public/avatar.png');

// Renders the app's hand-drawn pictures to WebP: npx tsx scripts/draw_pictures.ts
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  lowBatteryIcon,
  missedSignInIcon,
  noticeIcon,
  outOfBoundsIcon,
  signInReminderIcon,
} from './pictures/alarm_pictures';
import { activityTile, homeBackground, signInButton, trainingTile } from './pictures/home_pictures';

const ASSETS = fileURLToPath(new URL('../src/assets/', import.meta.url));

const PICTURES: Record<string, () => string> = {
  'home/home_bg.webp': homeBackground,
  'home/btn.webp': signInButton,
  'home/func1.webp': activityTile,
  'home/func2.webp': trainingTile,
  'alarm/alarm6.webp': missedSignInIcon,
  'alarm/alarm2.webp': outOfBoundsIcon,
  'alarm/alarm3.webp': lowBatteryIcon,
  'alarm/alarm1.webp': signInReminderIcon,
  'alarm/alarm4.webp': noticeIcon,
};

async function draw(file: string, picture: () => string): Promise<void> {
  const target = path.join(ASSETS, file);
  await mkdir(path.dirname(target), { recursive: true });
  // A full 256-colour palette keeps the files small; the gradients are gentle enough
  // not to band, and dithering noise would triple the size.
  const palette = await sharp(Buffer.from(picture()))
    .png({ palette: true, quality: 100, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer();
  // Those pixels, unchanged, in lossless WebP, which every engine of the browser list reads:
  // about 30% fewer bytes than the PNG, and on a weak line bytes are the pictures' time.
  const info = await sharp(palette)
    .webp({ lossless: true, quality: 100, effort: 6, exact: true })
    .toFile(target);
  console.log(`${file}: ${info.width}×${info.height}, ${info.size} bytes`);
}

for (const [file, picture] of Object.entries(PICTURES)) await draw(file, picture);

// Renders the app's hand-drawn pictures to PNG: npx tsx scripts/draw_pictures.ts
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
  'home/home_bg.png': homeBackground,
  'home/btn.png': signInButton,
  'home/func1.png': activityTile,
  'home/func2.png': trainingTile,
  'alarm/alarm6.png': missedSignInIcon,
  'alarm/alarm2.png': outOfBoundsIcon,
  'alarm/alarm3.png': lowBatteryIcon,
  'alarm/alarm1.png': signInReminderIcon,
  'alarm/alarm4.png': noticeIcon,
};

async function draw(file: string, picture: () => string): Promise<void> {
  const target = path.join(ASSETS, file);
  await mkdir(path.dirname(target), { recursive: true });
  // A full 256-colour palette keeps the files small; the gradients are gentle enough
  // not to band, and dithering noise would triple the size.
  const info = await sharp(Buffer.from(picture()))
    .png({ palette: true, quality: 100, dither: 0, compressionLevel: 9, effort: 10 })
    .toFile(target);
  console.log(`${file}: ${info.width}×${info.height}, ${info.size} bytes`);
}

for (const [file, picture] of Object.entries(PICTURES)) await draw(file, picture);

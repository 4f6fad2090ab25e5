import { readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import iconColors from '../assets/icon/colors.json';

// `npx tsx scripts/drawIcons.ts`: draws the app icons and the splash image from assets/icon/mark.svg.
// The PNGs are committed beside it; run this again after changing the mark or its colour.

const folder = path.resolve(__dirname, '..', 'assets', 'icon');
const mark = readFileSync(path.join(folder, 'mark.svg'));
/** The brand teal (the theme's `primary`), shared with app.config.ts. */
const { background } = iconColors;

const SIZE = 1024;
// The mark's viewBox is 100 units wide and 72 dpi draws one unit as one pixel.
const markAt = (pixels: number) =>
  sharp(mark, { density: (72 * pixels) / 100 })
    .resize(pixels, pixels)
    .png()
    .toBuffer();

async function draw(file: string, markPixels: number, fill?: string): Promise<void> {
  const canvas = sharp({
    create: {
      width: SIZE,
      height: SIZE,
      channels: 4,
      background: fill ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  }).composite([{ input: await markAt(markPixels), gravity: 'center' }]);
  // The App Store refuses an icon with an alpha channel, so a filled icon is saved as plain RGB.
  const image = fill ? canvas.flatten({ background: fill }).removeAlpha() : canvas;
  await image.png({ compressionLevel: 9 }).toFile(path.join(folder, file));
  console.log(`wrote assets/icon/${file}`);
}

async function main(): Promise<void> {
  // The full icon (iOS, and Android before adaptive icons): the mark on the teal, edge to edge.
  await draw('icon.png', 640, background);
  // Android's adaptive layers are 108 dp of which a 66 dp circle is always shown, so the mark
  // (66 by 72 of its 100 units) stays within that circle at 520 px of 1024. The system colours the
  // monochrome layer for themed icons and reads only its alpha, so this white mark serves as both.
  await draw('adaptive-foreground.png', 520);
  // The splash shows this at 200 dp on the teal; 1024 px stays sharp at every density.
  await draw('splash.png', SIZE);
}

void main();

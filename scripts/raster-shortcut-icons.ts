// Draws the installed app's shortcut icons (scripts/icons/shortcut-*.svg, the sources) as the PNG files the web
// manifest names, at 96 px (what launchers ask for) and 192 px (a sharp phone screen's launcher).
//
//   npx tsx scripts/raster-shortcut-icons.ts   (after changing an icon's SVG; the PNG files are committed)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';

const sources = path.resolve(import.meta.dirname, 'icons');
const target = path.resolve(import.meta.dirname, '..', 'public', 'icons');
const SIZES = [96, 192];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const name of readdirSync(sources).filter((file) => file.endsWith('.svg'))) {
    const svg = readFileSync(path.join(sources, name), 'utf8');
    for (const size of SIZES) {
      const data = await page.evaluate(
        async ({ svg, size }) => {
          const picture = new Image(size, size);
          picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          canvas.getContext('2d')?.drawImage(picture, 0, 0, size, size);
          return canvas.toDataURL('image/png');
        },
        { svg, size },
      );
      const file = path.join(target, `${path.basename(name, '.svg')}-${size}.png`);
      writeFileSync(file, Buffer.from(data.replace(/^data:image\/png;base64,/, ''), 'base64'));
      console.log(path.relative(process.cwd(), file));
    }
  }
} finally {
  await browser.close();
}

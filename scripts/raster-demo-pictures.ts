// Draws the stand-in's demo pictures (server/public/demo/**/*.svg, the sources) as WebP files beside them, which
// are what the stand-in's catalogue hands out. A real backend's pictures are photos: a browser decodes those off
// the main thread and paints them as a copy. A vector picture is drawn again, text and all, on the page's main
// thread every time it is painted, which made the demo's screens cost a phone far more than the service's would.
//
//   npx tsx scripts/raster-demo-pictures.ts   (after changing a picture's SVG; the WebP files are committed)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';

const root = path.resolve(import.meta.dirname, '..', 'server', 'public', 'demo');
const QUALITY = 0.8;
// The cuisine chips are shown 28 pixels wide: their pictures need no more than a sharp phone screen's worth.
const largestSide: Record<string, number> = { cuisines: 96 };

function svgFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return svgFiles(file);
    return name.endsWith('.svg') ? [file] : [];
  });
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  let bytes = 0;
  const files = svgFiles(root);
  for (const file of files) {
    const folder = path.relative(root, path.dirname(file));
    const data = await page.evaluate(
      async ({ svg, largest, quality }) => {
        const picture = new Image();
        picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await picture.decode();
        const scale = largest
          ? Math.min(1, largest / Math.max(picture.naturalWidth, picture.naturalHeight))
          : 1;
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(picture.naturalWidth * scale);
        canvas.height = Math.round(picture.naturalHeight * scale);
        canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL('image/webp', quality);
      },
      { svg: readFileSync(file, 'utf8'), largest: largestSide[folder] ?? 0, quality: QUALITY },
    );
    if (!data.startsWith('data:image/webp;base64,')) throw new Error(`${file}: this Chromium draws no WebP`);
    const webp = Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
    writeFileSync(file.replace(/\.svg$/, '.webp'), webp);
    bytes += webp.length;
  }
  console.log(`${files.length} pictures, ${Math.round(bytes / 1024)} kB of WebP`);
} finally {
  await browser.close();
}

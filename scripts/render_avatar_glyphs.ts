// Renders the glyphs of the fake service's placeholder avatars (the first character of each
// seeded user's name, white, 52 px sans-serif on 120 x 120, as the SVG placeholder draws it) into
// dev/fake_service/avatar_glyphs.json, so the service can answer a raster picture without a font
// engine of its own. Run again when the seeded names change: `npx tsx scripts/render_avatar_glyphs.ts`.
import { writeFileSync } from 'node:fs';
import { deflateRawSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { avatarGlyphSize, placeholderGlyphs } from '../dev/fake_service/placeholder_avatar_png.ts';

const out = new URL('../dev/fake_service/avatar_glyphs.json', import.meta.url);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const masks: Record<string, number[]> = await page.evaluate(
    ({ glyphs, size }) => {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const g = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
      const result: Record<string, number[]> = {};
      for (const glyph of glyphs) {
        g.clearRect(0, 0, size, size);
        g.fillStyle = '#fff';
        g.font = '52px sans-serif';
        g.textAlign = 'center';
        g.fillText(glyph, 60, 78);
        const data = g.getImageData(0, 0, size, size).data;
        result[glyph] = Array.from({ length: size * size }, (_, i) => data[i * 4 + 3]);
      }
      return result;
    },
    { glyphs: placeholderGlyphs(), size: avatarGlyphSize },
  );
  const atlas = Object.fromEntries(
    Object.entries(masks).map(([glyph, alpha]) => [
      glyph,
      deflateRawSync(Buffer.from(alpha)).toString('base64'),
    ]),
  );
  writeFileSync(out, `${JSON.stringify({ size: avatarGlyphSize, glyphs: atlas }, null, 2)}\n`);
  console.log(`${Object.keys(atlas).length} glyphs written to ${out.pathname}`);
} finally {
  await browser.close();
}

/*
 * Checks, over HTTP and by direct calls, that avatars come as PNG where a glyph exists and stay
 * SVG where none does. One service is started for all the cases and closed after them. Fetched
 * bytes go through a small PNG reader, whose pixels are compared with the colour expected for the
 * id.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, placeholderAvatarColour } from './demo_world';
import { type FakeService, startFakeService } from './fake_service';
import { avatarGlyphSize, placeholderAvatarPng, placeholderGlyphs } from './placeholder_avatar_png';

let service: FakeService;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterAll(() => service.close());

/** The RGB pixels of an 8-bit RGB PNG without filters, as the placeholder writes it. */
function decode(png: Buffer): { width: number; height: number; pixel: (x: number, y: number) => number[] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // IHDR comes first: 8 signature bytes, 4 of length and 4 of type put the width at 16 and the
  // height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    // The length counts the data alone; length field, type and CRC add 12 bytes.
    at += length + 12;
  }
  // The IDAT chunks form one zlib stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(chunks));
  const pixel = (x: number, y: number) => {
    // Each row starts with a filter byte. At width 120 a row takes 361 bytes, so pixel (2, 2)
    // starts at 2 * 361 + 1 + 6 = 729.
    const at = y * (width * 3 + 1) + 1 + x * 3;
    return [rows[at], rows[at + 1], rows[at + 2]];
  };
  return { width, height, pixel };
}

const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

describe('the placeholder avatars', () => {
  it('are served as PNG: the colour field with the white first character of the name', async () => {
    for (const id of [100002, 100009, 100101, 100201, 100302, 100297]) {
      const res = await fetch(`${service.url}/fake/avatar/${id}.svg`);
      expect(res.headers.get('content-type')).toBe('image/png');
      const { width, height, pixel } = decode(Buffer.from(await res.arrayBuffer()));
      expect([width, height]).toEqual([avatarGlyphSize, avatarGlyphSize]);
      expect(pixel(2, 2)).toEqual(rgb(placeholderAvatarColour(id)));
      // The glyph sits in the middle: some of its pixels are white.
      const middle = Array.from({ length: 40 * 40 }, (_, i) => pixel(40 + (i % 40), 40 + Math.floor(i / 40)));
      // A full mask value of 255 blends to exactly white, so one such pixel within 40 to 79 proves
      // the glyph was drawn.
      expect(middle.some((p) => p.every((c) => c === 255))).toBe(true);
    }
  });

  it('have a glyph for every seeded name, so none falls back to the SVG', () => {
    for (const glyph of placeholderGlyphs()) expect(placeholderAvatarPng(100002, glyph), glyph).toBeDefined();
    expect(placeholderGlyphs()).toContain([...(demoUser(100002)?.Nickname ?? '')][0]);
  });

  it('keep the SVG for a character the glyphs do not hold', async () => {
    expect(placeholderAvatarPng(100002, '龘')).toBeUndefined();
    // The default silhouettes stay SVG.
    const res = await fetch(`${service.url}/fake/avatar/default_male.svg`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
  });
});

// The placeholder avatars as PNG: an <img> of an SVG costs the page a document of its own, set up
// and drawn on the main thread (some 15-25 ms each at 4x CPU), where a raster picture, as real
// avatars are, is decoded off it. The glyphs come from avatar_glyphs.json (rendered by
// scripts/render_avatar_glyphs.ts); a name whose glyph is not there keeps the SVG.
import { readFileSync } from 'node:fs';
import { inflateRawSync } from 'node:zlib';
import {
  demoBlockedIds,
  demoCrowdIds,
  demoEditorFriends,
  demoUser,
  demoUsers,
  placeholderAvatarColour,
  placeholderAvatarGlyph,
} from './demo_world';
import { rgbPng } from './png';

export const avatarGlyphSize = 120;

/** Every glyph a seeded avatar shows, and the digits and "?" of unknown ids and empty names. */
export function placeholderGlyphs(): string[] {
  const names = [
    ...demoUsers,
    ...demoEditorFriends,
    ...[...demoCrowdIds, ...demoBlockedIds].map((id) => demoUser(id)),
  ].map((u) => u?.Nickname ?? '');
  return [...new Set([...names.map(placeholderAvatarGlyph), ...'0123456789?'])];
}

let atlas: Map<string, Uint8Array> | undefined;

function glyphMask(glyph: string): Uint8Array | undefined {
  if (!atlas) {
    const file = JSON.parse(readFileSync(new URL('./avatar_glyphs.json', import.meta.url), 'utf8')) as {
      size: number;
      glyphs: Record<string, string>;
    };
    atlas = new Map();
    if (file.size === avatarGlyphSize) {
      for (const [g, data] of Object.entries(file.glyphs))
        atlas.set(g, inflateRawSync(Buffer.from(data, 'base64')));
    }
  }
  return atlas.get(glyph);
}

const made = new Map<string, Buffer>();

/** The placeholder avatar of `id` as PNG, the same picture as its SVG; undefined without the glyph. */
export function placeholderAvatarPng(id: number, label: string): Buffer | undefined {
  const colour = placeholderAvatarColour(id);
  const glyph = placeholderAvatarGlyph(label);
  const key = `${colour}${glyph}`;
  const known = made.get(key);
  if (known) return known;
  const mask = glyphMask(glyph);
  if (!mask) return undefined;
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
  const size = avatarGlyphSize;
  const rgb = new Uint8Array(size * size * 3);
  for (let i = 0; i < size * size; i++) {
    const a = mask[i] / 255;
    rgb[i * 3] = Math.round(r + (255 - r) * a);
    rgb[i * 3 + 1] = Math.round(g + (255 - g) * a);
    rgb[i * 3 + 2] = Math.round(b + (255 - b) * a);
  }
  const png = rgbPng(size, size, rgb);
  made.set(key, png);
  return png;
}

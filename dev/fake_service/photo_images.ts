// Generated placeholder photos of the fake service: "/fake/photo/<seed>_<w>x<h>.svg".

const hues = [12, 36, 158, 190, 220, 262, 300, 338];

/**
 * Anchored at both ends, with three digit groups for seed, width and height. A sign, a decimal
 * point or a query string makes the match fail.
 */
export const photoPathPattern = /^\/fake\/photo\/(\d+)_(\d+)x(\d+)\.svg$/;

/**
 * Must stay the inverse of the pattern above: seed 12 at 1080 by 1440 gives
 * "/fake/photo/12_1080x1440.svg".
 */
export function photoPath(seed: number, width: number, height: number): string {
  return `/fake/photo/${seed}_${width}x${height}.svg`;
}

/** A gradient landscape of the given size with its seed written on it. */
export function placeholderPhotoSvg(seed: number, width: number, height: number): string {
  // The pattern accepts any run of digits, so both sides are held within 1 to 4096: 0 becomes 1,
  // 9000 becomes 4096.
  const w = Math.min(Math.max(width, 1), 4096);
  const h = Math.min(Math.max(height, 1), 4096);
  // Seed 10 takes index 2, hue 158, and the gradient then ends 60 degrees on, at 218.
  const hue = hues[seed % hues.length];
  const r = Math.round(Math.min(w, h) / 5);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},65%,35%)"/>` +
    '</linearGradient></defs>' +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${Math.round(w * 0.72)}" cy="${Math.round(h * 0.3)}" r="${r}" fill="rgba(255,255,255,0.55)"/>` +
    `<path d="M0 ${h} L${Math.round(w * 0.35)} ${Math.round(h * 0.55)} L${Math.round(w * 0.6)} ${Math.round(h * 0.8)} L${Math.round(w * 0.8)} ${Math.round(h * 0.6)} L${w} ${h} Z" fill="rgba(0,0,0,0.25)"/>` +
    `<text x="${Math.round(w / 2)}" y="${Math.round(h * 0.92)}" font-size="${Math.round(Math.min(w, h) / 10)}" text-anchor="middle" fill="#fff" font-family="sans-serif">#${seed}</text>` +
    '</svg>'
  );
}

/** The raw answer of a photo path, or undefined for any other path. */
export function photoAnswer(path: string): { data: string; contentType: string } | undefined {
  // The pattern has no global flag, so the shared object keeps no position between calls.
  const match = photoPathPattern.exec(path);
  if (!match) return undefined;
  return {
    data: placeholderPhotoSvg(Number(match[1]), Number(match[2]), Number(match[3])),
    contentType: 'image/svg+xml',
  };
}

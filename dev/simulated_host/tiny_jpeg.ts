/**
 * A small baseline JPEG writer for generated pictures: every 8 x 8 block is one flat colour (DC
 * coefficients only), enough for gradients and shapes, and any decoder reads it. An EXIF
 * orientation can be written into an APP1 segment.
 */

export type Rgb = [number, number, number];

class BitWriter {
  private readonly out: number[] = [];
  private acc = 0;
  private n = 0;

  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      this.n++;
      if (this.n === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.out.push(this.acc);
    // A 0xFF inside entropy data is followed by a stuffed zero.
    if (this.acc === 0xff) this.out.push(0);
    this.acc = 0;
    this.n = 0;
  }

  finish(): number[] {
    while (this.n !== 0) this.write(1, 1);
    return this.out;
  }
}

// The standard luminance DC table (categories 0 to 11).
const dcBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const dcValues = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

function huffmanCodes(bits: number[], values: number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

const dcCodes = huffmanCodes(dcBits, dcValues);

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function exifOrientation(orientation: number): number[] {
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0];
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, 0, 0, 0]);
}

function ycc([r, g, b]: Rgb): [number, number, number] {
  return [
    0.299 * r + 0.587 * g + 0.114 * b,
    -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
    0.5 * r - 0.418688 * g - 0.081312 * b + 128,
  ];
}

/** Writes a width x height JPEG whose block colours are `pixel` at each block's centre. */
export function encodeBlockJpeg(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
  { orientation = 1 }: { orientation?: number } = {},
): Uint8Array {
  const head: number[] = [0xff, 0xd8];
  if (orientation !== 1) head.push(...exifOrientation(orientation));
  // One quantisation table: 8 for DC (so a block's value is its mean - 128), 1 elsewhere (unused).
  head.push(...segment(0xdb, [0, 8, ...new Array(63).fill(1)]));
  head.push(
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
  );
  head.push(...segment(0xc4, [0x00, ...dcBits, ...dcValues]));
  // An AC table of one symbol, end of block, coded "0".
  head.push(...segment(0xc4, [0x10, 1, ...new Array(15).fill(0), 0x00]));
  head.push(...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]));

  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < Math.ceil(height / 8); by++) {
    for (let bx = 0; bx < Math.ceil(width / 8); bx++) {
      const x = Math.min(bx * 8 + 4, width - 1);
      const y = Math.min(by * 8 + 4, height - 1);
      const channels = ycc(pixel(x, y));
      for (let c = 0; c < 3; c++) {
        const value = Math.max(-127, Math.min(127, Math.round(channels[c] - 128)));
        const diff = value - previous[c];
        previous[c] = value;
        const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const [code, length] = dcCodes.get(category)!;
        bits.write(code, length);
        if (category > 0) bits.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
        bits.write(0, 1);
      }
    }
  }
  return Uint8Array.from([...head, ...bits.finish(), 0xff, 0xd9]);
}

// The app icons that tools/make-icons.py draws, and the meal pictures of tools/make-recipe-pictures.py.
import { readFileSync, readdirSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const images = new URL('../public/assets/images/', import.meta.url);

interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Uint8Array;
}

/** Decodes an 8-bit RGBA PNG without interlacing, the kind the icon script writes. */
function readPng(bytes: Buffer): Picture {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const kind = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8, 13)], 'bit depth 8, RGBA, no interlacing').toEqual([8, 6, 0, 0, 0]);
    } else if (kind === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

const background = [0x79, 0x55, 0x48];
const heart = [0xf4, 0x43, 0x36];

/** How much of the heart's colour a pixel holds, from 0 (background) to 1. */
function heartShare(picture: Picture, x: number, y: number): number {
  const at = (y * picture.width + x) * 4;
  return (picture.pixels[at] - background[0]) / (heart[0] - background[0]);
}

describe('the app icons', () => {
  const icons = [
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['icon-maskable-512.png', 512],
  ] as const;

  it.each(icons)('%s shows the whole heart with smooth edges', (name, size) => {
    const icon = readPng(readFileSync(new URL(name, images)));
    expect([icon.width, icon.height]).toEqual([size, size]);
    const rows = Array.from({ length: size }, (_, y) => Array.from({ length: size }, (_, x) => heartShare(icon, x, y)));
    const covered = rows.map((row) => row.filter((share) => share > 0.5).length);
    const top = covered.findIndex((count) => count > 0);
    const widest = Math.max(...covered);
    // Round lobes start narrow; lobes cut off at the top start with a wide flat row.
    expect(covered[top] / widest).toBeLessThan(0.15);
    expect(rows[top - 1].every((share) => share < 0.5), 'a row of background above the heart').toBe(true);
    // The outline blends into the background instead of stepping from one colour to the other.
    const blended = rows.flat().filter((share) => share > 0.1 && share < 0.9).length;
    expect(blended).toBeGreaterThan(size);
  });

  it('the maskable icon keeps the heart inside the central circle of 80 %, which every mask shows', () => {
    const icon = readPng(readFileSync(new URL('icon-maskable-512.png', images)));
    const centre = icon.width / 2;
    const outside: string[] = [];
    for (let y = 0; y < icon.height; y++) {
      for (let x = 0; x < icon.width; x++) {
        const beyond = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > 0.4 * icon.width;
        if (beyond && heartShare(icon, x, y) > 0.02) outside.push(`${x},${y}`);
      }
    }
    expect(outside).toEqual([]);
  });
});

/** Width and height from the frame header of a baseline JPEG. */
function jpegSize(bytes: Buffer): [number, number] {
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes[offset + 1];
    if (marker === 0xc0) return [bytes.readUInt16BE(offset + 7), bytes.readUInt16BE(offset + 5)];
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  throw new Error('no baseline frame header');
}

describe('the meal pictures', () => {
  it('are all drawn at one size, as they take turns in the same places', () => {
    const folder = new URL('recipes/', images);
    const sizes = readdirSync(folder)
      .filter((name) => name.startsWith('meal_'))
      .map((name) => `${name} ${jpegSize(readFileSync(new URL(name, folder))).join('x')}`);
    expect(sizes.length).toBeGreaterThanOrEqual(8);
    expect(sizes.filter((entry) => !entry.endsWith(' 480x300'))).toEqual([]);
  });
});

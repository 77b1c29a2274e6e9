import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes an RGB picture drawn by a per-pixel function as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const o = y * stride + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A round-headed silhouette on a coloured disc: a stand-in profile picture. */
export function avatarPng(background: Rgb, size = 128): Buffer {
  const white: Rgb = [250, 250, 250];
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const dx = x - c;
    const head = Math.hypot(dx, y - size * 0.38) < size * 0.17;
    const shoulders = y > size * 0.6 && Math.hypot(dx / 1.25, y - size * 0.92) < size * 0.33;
    if (head || shoulders) return white;
    return mix(background, [255, 255, 255], (y / size) * 0.25);
  });
}

/** A masjid outline against a sky, for demo service photos. */
export function masjidPng(sky: Rgb, width = 240, height = 160): Buffer {
  const stone: Rgb = [236, 228, 212];
  const dome: Rgb = [46, 139, 87];
  const ground: Rgb = [120, 110, 95];
  return encodePng(width, height, (x, y) => {
    const cx = width / 2;
    const base = height * 0.8;
    if (y > base) return ground;
    if (Math.hypot(x - cx, y - height * 0.5) < height * 0.2 && y < height * 0.5) return dome;
    if (Math.abs(x - cx) < height * 0.3 && y >= height * 0.5) return stone;
    const minaret = Math.abs(x - width * 0.18) < 6 || Math.abs(x - width * 0.82) < 6;
    if (minaret && y > height * 0.2) return stone;
    return mix(sky, [255, 255, 255], y / height);
  });
}

import { describe, expect, it } from 'vitest';
import { applyLimits } from './imageResize';

async function imageBlob(width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#123B31';
  context.fillRect(0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), type, 0.95));
}

async function sizeOf(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

describe('picked image limits', () => {
  it.each([
    [
      'a large JPEG',
      2000,
      1000,
      'image/jpeg',
      { quality: 60, maxWidth: 720, maxHeight: 1080 },
      720,
      360,
      'image/jpeg',
    ],
    [
      'a tall PNG',
      500,
      2000,
      'image/png',
      { quality: 60, maxWidth: 720, maxHeight: 1080 },
      270,
      1080,
      'image/png',
    ],
    ['a small JPEG', 300, 200, 'image/jpeg', { quality: 50 }, 300, 200, 'image/jpeg'],
  ] as const)('%s fits the limits', async (_, w, h, type, limits, width, height, outType) => {
    const file = await imageBlob(w, h, type);
    const picked = await applyLimits({ file, name: 'IMG_1.png', size: file.size }, limits);
    expect(await sizeOf(picked.file)).toEqual({ width, height });
    expect(picked.file.type).toBe(outType);
    expect(picked.size).toBe(picked.file.size);
    expect(picked.name).toBe(outType === 'image/png' ? 'IMG_1.png' : 'IMG_1.jpg');
  });

  it.each([
    ['no limits', {}],
    ['a PNG that already fits', { quality: 60, maxWidth: 720, maxHeight: 1080 }],
  ])('keeps the original file with %s', async (_, limits) => {
    const file = await imageBlob(100, 100, 'image/png');
    const image = { file, name: 'a.png', size: file.size };
    expect(await applyLimits(image, limits)).toBe(image);
  });

  it('keeps a file it cannot decode', async () => {
    const file = new Blob(['not an image'], { type: 'image/jpeg' });
    const image = { file, name: 'x.jpg', size: file.size };
    expect(await applyLimits(image, { quality: 50 })).toBe(image);
  });
});

import type { ImagePickOptions, PickedImage } from './pickedImage';

// The picker's quality and maximum-size settings for images that the browser itself hands over:
// scaled down to fit the maximum box (keeping proportions) and re-encoded as JPEG at the quality.

type Limits = Pick<ImagePickOptions, 'quality' | 'maxWidth' | 'maxHeight'>;

/** The size that fits the limits, never larger than the image. */
export function fittedSize(width: number, height: number, { maxWidth, maxHeight }: Limits) {
  const scale = Math.min(1, maxWidth ? maxWidth / width : 1, maxHeight ? maxHeight / height : 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`;
}

/** The image as the limits ask for it; the original when nothing needs doing or it cannot be decoded. */
export async function applyLimits(image: PickedImage, limits: Limits): Promise<PickedImage> {
  const { quality, maxWidth, maxHeight } = limits;
  if (quality === undefined && !maxWidth && !maxHeight) return image;
  if (typeof createImageBitmap === 'undefined' || typeof document === 'undefined') return image;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image.file);
  } catch {
    return image;
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height, limits);
    const unchanged = size.width === bitmap.width && size.height === bitmap.height;
    // A PNG keeps its transparency; only a scaled one is redrawn, and then as a PNG.
    const png = image.file.type === 'image/png';
    if (unchanged && (png || quality === undefined)) return image;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return image;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = png ? 'image/png' : 'image/jpeg';
    const q = quality === undefined ? undefined : Math.min(100, Math.max(0, quality)) / 100;
    const file = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, q));
    if (!file) return image;
    return { file, name: png ? image.name : jpegName(image.name), size: file.size };
  } finally {
    bitmap.close();
  }
}

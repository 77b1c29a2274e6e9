import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { applyLimits } from './imageResize';
import type { ImagePickOptions, PickedImage } from './pickedImage';

export type { ImagePickOptions, PickedImage } from './pickedImage';

export interface ImagePicker {
  /** The chosen image, or null when the user cancels. */
  pick(options: ImagePickOptions): Promise<PickedImage | null>;
}

/** A file input: the camera on phones that honour "capture", the file chooser elsewhere. */
export function pickWithFileInput(options: ImagePickOptions): Promise<PickedImage | null> {
  return new Promise<PickedImage | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.testid = 'image-input';
    input.style.display = 'none';
    const finish = (picked: PickedImage | null) => {
      input.remove();
      resolve(picked ? applyLimits(picked, options) : null);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { file, name: file.name, size: file.size } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function pickWithCamera({
  source,
  quality,
  maxWidth,
  maxHeight,
}: ImagePickOptions): Promise<PickedImage | null> {
  // The camera scales only with both sides given; it keeps the proportions within them.
  const target = maxWidth && maxHeight ? { targetWidth: maxWidth, targetHeight: maxHeight } : {};
  let webPath: string | undefined;
  try {
    if (source === 'camera') {
      webPath = (await Camera.takePhoto({ quality, ...target })).webPath;
    } else {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        quality,
        ...target,
      });
      webPath = results[0]?.webPath;
    }
  } catch {
    return null; // cancelled, or no permission: either way nothing is picked
  }
  if (!webPath) return null;
  const file = await (await fetch(webPath)).blob();
  const extension = file.type === 'image/png' ? 'png' : 'jpg';
  return { file, name: `${Date.now()}.${extension}`, size: file.size };
}

export function webImagePicker(): ImagePicker {
  return { pick: pickWithFileInput };
}

export function nativeImagePicker(): ImagePicker {
  return { pick: pickWithCamera };
}

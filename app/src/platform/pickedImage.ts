// What the image picker hands over, apart from the picker so the resizer can use it too.

export interface PickedImage {
  file: Blob;
  name: string;
  size: number;
}

export interface ImagePickOptions {
  source: 'camera' | 'gallery';
  /** 0 to 100. */
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
}

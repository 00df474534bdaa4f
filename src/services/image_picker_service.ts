/** A picture the user picked: a local uri the upload can read, with its file name and type. */
export interface PickedImage {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

export interface PickImageOptions {
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
  /** Larger pictures are scaled down to fit, keeping their proportions. */
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** The device's picture gallery. */
export interface ImagePickerService {
  /** The picked picture, or null when the user cancelled. */
  pickFromGallery(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The size that fits within the limits without changing the proportions; never enlarges. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

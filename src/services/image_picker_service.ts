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

export interface PickManyOptions extends PickImageOptions {
  /** The most pictures one pick may return; none given: no limit. */
  readonly limit?: number;
}

/**
 * The device's picture gallery. Every picture handed back is a fresh JPEG at the quality asked,
 * within the size asked, so nothing of the original file (its location, its camera) leaves the
 * device with an upload.
 */
export interface ImagePickerService {
  /** The picked picture, or null when the user cancelled. */
  pickFromGallery(options: PickImageOptions): Promise<PickedImage | null>;
  /** The picked pictures in the order chosen; empty when the user cancelled. */
  pickManyFromGallery(options: PickManyOptions): Promise<PickedImage[]>;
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

/** Writes a fresh JPEG of a picture within the size and quality asked, so no metadata is kept. */
export type JpegEncoder = (
  picture: { readonly uri: string; readonly width: number; readonly height: number },
  options: PickImageOptions,
) => Promise<{ uri: string; width: number; height: number }>;

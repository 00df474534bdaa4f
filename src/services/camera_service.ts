import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export interface CameraDescription {
  readonly id: string;
  readonly facing: 'back' | 'front';
}

/** A picture where the camera left it. */
export interface CapturedPicture {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** A photo kept for the upload: its uri, its own file name and its type. */
export interface KeptPhoto {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

export interface CameraHandleOptions {
  /** The smallest listed picture size of at least 1280×720 instead of the default. */
  readonly highResolution: boolean;
  readonly audio: boolean;
}

/**
 * One camera in use. Its preview must be mounted (`CameraPreview`) for `open` to complete;
 * releasing it unmounts the preview, which is what stops the camera.
 */
export interface CameraHandle {
  readonly camera: CameraDescription;
  readonly isReleased: boolean;
  /** Resolves once the camera previews; rejects on a mount error, after 10 s, or once released. */
  open(): Promise<void>;
  /** Waits for the open, then takes a picture. */
  takePicture(): Promise<CapturedPicture>;
  release(): void;
  /** The preview of this handle; nothing once released. */
  renderPreview(style?: StyleProp<ViewStyle>): ReactElement | null;
}

export interface CameraService {
  /** The permission as it stands, without asking. */
  permissionStatus(): Promise<CameraPermission>;
  /** Asks the user. */
  requestPermission(): Promise<CameraPermission>;
  listCameras(): Promise<readonly CameraDescription[]>;
  createHandle(camera: CameraDescription, options: CameraHandleOptions): CameraHandle;
  /** Copies the picture into the temporary directory under the name, dropping the original. */
  keepInTemp(picture: CapturedPicture, name: string): Promise<KeptPhoto>;
}

export const CAMERA_OPEN_TIMEOUT_MS = 10_000;

/** Draws a handle's live preview. */
export function CameraPreview({
  handle,
  style,
}: {
  handle: CameraHandle;
  style?: StyleProp<ViewStyle>;
}): ReactElement | null {
  return handle.renderPreview(style);
}

function sizeOf(text: string): { width: number; height: number } | null {
  const match = /^(\d+)x(\d+)$/.exec(text.trim());
  if (!match) return null;
  return { width: Number(match[1]), height: Number(match[2]) };
}

/**
 * The smallest listed size (by pixels) that holds at least 1280×720 in either orientation; none
 * when no listed size does, so the camera keeps its default.
 */
export function highResolutionSize(sizes: readonly string[]): string | undefined {
  let best: { text: string; pixels: number } | undefined;
  for (const text of sizes) {
    const size = sizeOf(text);
    if (!size) continue;
    const long = Math.max(size.width, size.height);
    const short = Math.min(size.width, size.height);
    if (long < 1280 || short < 720) continue;
    const pixels = size.width * size.height;
    if (!best || pixels < best.pixels) best = { text, pixels };
  }
  return best?.text;
}

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  fitWithin,
  type ImagePickerService,
  type JpegEncoder,
  type PickImageOptions,
  type PickManyOptions,
  type PickedImage,
} from './image_picker_service';

function baseName(uri: string): string {
  return uri.split(/[?#]/)[0]?.split('/').pop() || 'image.jpg';
}

/** A JPEG name for the picture: the original name when known, with its extension replaced. */
function jpegName(asset: ImagePicker.ImagePickerAsset, savedUri: string): string {
  const original = asset.fileName || baseName(savedUri);
  const dot = original.lastIndexOf('.');
  return `${dot > 0 ? original.slice(0, dot) : original}.jpg`;
}

/**
 * Draws the picture again and saves it as a new JPEG, scaled down when larger than the limits.
 * Drawing keeps the pixels only, so the metadata of the original file (its location, its camera)
 * stays behind. The camera's photos go through it too.
 */
export const reencodeAsJpeg: JpegEncoder = async (picture, options) => {
  const size = fitWithin(picture.width, picture.height, options.maxWidth, options.maxHeight);
  const context = ImageManipulator.manipulate(picture.uri);
  if (size.width !== picture.width || size.height !== picture.height) context.resize(size);
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
  return { uri: saved.uri, width: saved.width, height: saved.height };
};

async function reencode(
  asset: ImagePicker.ImagePickerAsset,
  options: PickImageOptions,
): Promise<PickedImage> {
  const saved = await reencodeAsJpeg(asset, options);
  return { ...saved, name: jpegName(asset, saved.uri), type: 'image/jpeg' };
}

/** The system photo picker; each picked picture is re-encoded before it is handed back. */
export class ExpoImagePickerService implements ImagePickerService {
  async pickFromGallery(options: PickImageOptions): Promise<PickedImage | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? reencode(asset, options) : null;
  }

  async pickManyFromGallery(options: PickManyOptions): Promise<PickedImage[]> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: options.limit ?? 0,
      orderedSelection: true,
      exif: false,
    });
    if (result.canceled) return [];
    const assets = options.limit ? result.assets.slice(0, options.limit) : result.assets;
    const pictures: PickedImage[] = [];
    for (const asset of assets) pictures.push(await reencode(asset, options));
    return pictures;
  }
}

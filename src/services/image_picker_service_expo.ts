import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  fitWithin,
  type ImagePickerService,
  type PickImageOptions,
  type PickedImage,
} from './image_picker_service';

function baseName(uri: string): string {
  return uri.split(/[?#]/)[0]?.split('/').pop() || 'image.jpg';
}

/**
 * The system photo picker. It takes no size limit of its own, so a larger picture is scaled down
 * afterwards; the scaled copy is saved as JPEG at the requested quality.
 */
export class ExpoImagePickerService implements ImagePickerService {
  async pickFromGallery(options: PickImageOptions): Promise<PickedImage | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: options.quality,
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const size = fitWithin(asset.width, asset.height, options.maxWidth, options.maxHeight);
    if (size.width === asset.width && size.height === asset.height) {
      return {
        uri: asset.uri,
        name: asset.fileName || baseName(asset.uri),
        type: asset.mimeType ?? 'image/jpeg',
        width: asset.width,
        height: asset.height,
      };
    }
    const rendered = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
    const saved = await rendered.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
    return {
      uri: saved.uri,
      name: baseName(saved.uri),
      type: 'image/jpeg',
      width: saved.width,
      height: saved.height,
    };
  }
}

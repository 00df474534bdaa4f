/*
 * Runs the expo-backed picker against a mocked system picker and a fake image manipulator. Each
 * test sets the picker's answer, picks, and then compares the recorded resizes and saves with the
 * pictures handed back.
 */
import { SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  fakeImageManipulator,
  manipulatedUri,
  type ManipulatorCalls,
} from '../test_support/image_manipulator_fake';
import { ExpoImagePickerService } from './image_picker_service_expo';

type Asset = ImagePicker.ImagePickerAsset;

const asset = (fileName: string, width: number, height: number): Asset => ({
  uri: `file:///gallery/${fileName}`,
  fileName,
  mimeType: fileName.endsWith('.png') ? 'image/png' : 'image/jpeg',
  width,
  height,
});

const options = { quality: 0.85, maxWidth: 1024, maxHeight: 1024 };

/**
 * Both are replaced before each test, so a test sees only its own resizes and saves.
 */
let resized: ManipulatorCalls['resized'];
let saved: ManipulatorCalls['saved'];

/**
 * Null stands for a cancel. The spy is returned so a test can also check the options the picker
 * was launched with.
 */
function pickerAnswers(assets: Asset[] | null): jest.SpyInstance {
  return jest
    .spyOn(ImagePicker, 'launchImageLibraryAsync')
    .mockResolvedValue(assets ? { canceled: false, assets } : { canceled: true, assets: null });
}

beforeEach(() => {
  // The outer parentheses are required: without them the opening brace would start a block, not a
  // destructuring assignment.
  ({ resized, saved } = fakeImageManipulator());
});

afterEach(() => jest.restoreAllMocks());

describe('ExpoImagePickerService', () => {
  // The third column lists the expected resizes: none for a picture already within 1024×1024, one
  // for 4000×3000, scaled by 0.256 to 1024×768. The last column is the name after its extension is
  // replaced by `.jpg`.
  it.each([
    ['a small photo, not scaled', asset('IMG_1.jpg', 800, 600), [], 'IMG_1.jpg'],
    ['a small PNG, not scaled', asset('shot.png', 640, 480), [], 'shot.jpg'],
    ['a large photo, scaled down', asset('big.jpeg', 4000, 3000), [{ width: 1024, height: 768 }], 'big.jpg'],
  ])('re-encodes %s as a fresh JPEG', async (_name, picked, resizes, name) => {
    pickerAnswers([picked]);
    const image = await new ExpoImagePickerService().pickFromGallery(options);
    expect(resized).toEqual(resizes);
    // The save is expected even when nothing was scaled, since small pictures are re-encoded too.
    expect(saved).toEqual([{ uri: picked.uri, compress: 0.85, format: SaveFormat.JPEG }]);
    expect(image).toMatchObject({ uri: manipulatedUri(1), name, type: 'image/jpeg' });
  });

  it('hands back nothing on a cancel', async () => {
    pickerAnswers(null);
    const picker = new ExpoImagePickerService();
    await expect(picker.pickFromGallery(options)).resolves.toBeNull();
    await expect(picker.pickManyFromGallery(options)).resolves.toEqual([]);
    expect(saved).toEqual([]);
  });

  it('re-encodes every picture of a multiple pick, in order, within the limit', async () => {
    // The mock answers three pictures whatever limit it is given, so the service itself has to
    // drop the third.
    const launch = pickerAnswers([
      asset('a.jpg', 100, 100),
      asset('b.jpg', 3000, 3000),
      asset('c.jpg', 5, 5),
    ]);
    const images = await new ExpoImagePickerService().pickManyFromGallery({ ...options, limit: 2 });
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 2 }),
    );
    expect(saved.map((s) => s.uri)).toEqual(['file:///gallery/a.jpg', 'file:///gallery/b.jpg']);
    expect(images.map((i) => i.uri)).toEqual([manipulatedUri(1), manipulatedUri(2)]);
    // Only the 3000×3000 picture exceeds the limits; the 100×100 one is saved without a resize.
    expect(resized).toEqual([{ width: 1024, height: 1024 }]);
  });
});

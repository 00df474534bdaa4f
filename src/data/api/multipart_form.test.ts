/*
 * Checks how upload parts are named, typed and finally turned into form data. The first tests look
 * at the platform-neutral part list that MultipartForm collects; the last one runs toFormData and
 * inspects the React Native form that comes out.
 */
import { MultipartForm, contentTypeFor, toFormData } from './multipart_form';

describe('contentTypeFor', () => {
  it.each([
    ['plant_1.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', 'image/jpeg'],
    ['leaf.png', 'image/png'],
    ['answer.mp3', 'audio/mpeg'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['no_extension', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });
});

describe('MultipartForm', () => {
  it('names a file part by the last segment of its path and types it by its extension', () => {
    const form = new MultipartForm()
      .file('image', 'file:///data/user/0/cache/plant_1.jpg')
      .text('message', 'Answer in English');
    expect(form.parts).toEqual([
      {
        kind: 'file',
        field: 'image',
        uri: 'file:///data/user/0/cache/plant_1.jpg',
        name: 'plant_1.jpg',
        type: 'image/jpeg',
      },
      { kind: 'text', field: 'message', value: 'Answer in English' },
    ]);
  });

  // The given type wins even where it disagrees with the extension: a .png name stays image/webp.
  it('keeps the name and type the picker gave', () => {
    const form = new MultipartForm().file('file', {
      uri: 'content://media/external/images/42',
      name: 'avatar.png',
      type: 'image/webp',
    });
    expect(form.parts[0]).toMatchObject({ name: 'avatar.png', type: 'image/webp' });
  });

  it('hands React Native a uri part, turning a bare path into a file uri', async () => {
    // jest's global FormData is Node's; on a device it is React Native's.
    const nodeFormData = global.FormData;
    // toFormData looks up the global FormData when it is called, so the swap has to come before
    // that call.
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    try {
      const data = await toFormData(
        new MultipartForm().file('file', '/storage/photos/leaf.png').text('note', 'hi'),
      );
      // getParts exists on React Native's FormData but not on the standard type, hence the cast.
      expect((data as unknown as { getParts(): unknown[] }).getParts()).toEqual([
        expect.objectContaining({
          fieldName: 'file',
          uri: 'file:///storage/photos/leaf.png',
          name: 'leaf.png',
          type: 'image/png',
        }),
        expect.objectContaining({ fieldName: 'note', string: 'hi' }),
      ]);
    } finally {
      // Restored even when an expectation throws, so a failure here does not leave the swapped
      // class behind for other tests.
      global.FormData = nodeFormData;
    }
  });
});

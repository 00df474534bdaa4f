/* A stand-in for expo-image-manipulator's native drawing, for the picker and camera tests. */
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, type SaveFormat } from 'expo-image-manipulator';

/** What every fake re-encoding writes: a JPEG start and end with nothing of the original. */
export const REENCODED_BYTES = new Uint8Array([0xff, 0xd8, 0xee, 0xff, 0xd9]);

export interface ManipulatorCalls {
  readonly resized: { width: number; height: number }[];
  readonly saved: { uri: string; compress?: number; format?: SaveFormat }[];
}

/** The cache file of the n-th fake re-encoding, counted from 1. */
export function manipulatedUri(n: number): string {
  return new File(Paths.cache, `manipulated-${n}.jpg`).uri;
}

/** Records what the drawing was asked and "saves" a new cache file for each picture. */
export function fakeImageManipulator(): ManipulatorCalls {
  const calls: ManipulatorCalls = { resized: [], saved: [] };
  jest.spyOn(ImageManipulator, 'manipulate').mockImplementation((uri) => {
    let size: { width: number; height: number } | null = null;
    const context = {
      resize(s: { width: number; height: number }) {
        size = s;
        calls.resized.push(s);
        return context;
      },
      renderAsync: async () => ({
        saveAsync: async (save: { compress?: number; format?: SaveFormat }) => {
          calls.saved.push({ uri: String(uri), ...save });
          const file = new File(manipulatedUri(calls.saved.length));
          file.create({ intermediates: true, overwrite: true });
          file.write(REENCODED_BYTES);
          return { uri: file.uri, width: size?.width ?? 10, height: size?.height ?? 10 };
        },
      }),
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
  return calls;
}

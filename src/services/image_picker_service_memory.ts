import type {
  ImagePickerService,
  PickImageOptions,
  PickManyOptions,
  PickedImage,
} from './image_picker_service';

// A 1 by 1 green PNG: small enough to inline, real enough for an upload and an <img>.
const GREEN_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export const SAMPLE_PICKED_IMAGE: PickedImage = {
  uri: GREEN_PIXEL,
  name: 'profile.png',
  type: 'image/png',
  width: 1,
  height: 1,
};

/**
 * A gallery without a device: it answers the queued results in order, then keeps answering the
 * last one given (or the sample picture). Used by tests.
 */
export class MemoryImagePickerService implements ImagePickerService {
  private readonly queue: (PickedImage | null | Error)[] = [];
  private fallback: PickedImage | null | Error;
  private readonly manyQueue: (PickedImage[] | Error)[] = [];
  private manyFallback: PickedImage[] | Error = [SAMPLE_PICKED_IMAGE];
  readonly calls: PickImageOptions[] = [];
  readonly manyCalls: PickManyOptions[] = [];

  constructor(initial: PickedImage | null | Error = SAMPLE_PICKED_IMAGE) {
    this.fallback = initial;
  }

  /** The next pick answers this: a picture, null for a cancel, or an error to throw. */
  willAnswer(result: PickedImage | null | Error): this {
    this.queue.push(result);
    this.fallback = result;
    return this;
  }

  /** The next multiple pick answers this: pictures ([] for a cancel), or an error to throw. */
  willAnswerMany(result: PickedImage[] | Error): this {
    this.manyQueue.push(result);
    this.manyFallback = result;
    return this;
  }

  async pickManyFromGallery(options: PickManyOptions): Promise<PickedImage[]> {
    this.manyCalls.push(options);
    const result = this.manyQueue.length > 0 ? this.manyQueue.shift() : this.manyFallback;
    if (result instanceof Error) throw result;
    const pictures = result ?? [];
    return options.limit ? pictures.slice(0, options.limit) : [...pictures];
  }

  async pickFromGallery(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    const result = this.queue.length > 0 ? this.queue.shift() : this.fallback;
    if (result instanceof Error) throw result;
    return result ?? null;
  }
}

/*
 * Checks the size arithmetic that keeps pictures within limits, and the in-memory gallery that
 * stands in for a device in tests. The gallery cases queue answers first, then pick, and look at
 * both the results and the recorded calls.
 */
import { fitWithin } from './image_picker_service';
import { MemoryImagePickerService, SAMPLE_PICKED_IMAGE } from './image_picker_service_memory';

describe('fitWithin', () => {
  it.each([
    [800, 600, { width: 800, height: 600 }],
    [1024, 1024, { width: 1024, height: 1024 }],
    [4000, 3000, { width: 1024, height: 768 }],
    [3000, 4000, { width: 768, height: 1024 }],
    [2048, 512, { width: 1024, height: 256 }],
  ])('%i×%i fits 1024×1024 as %j', (width, height, expected) => {
    // The smaller ratio decides, capped at 1: 4000×3000 gives min(1, 0.256, 0.341) = 0.256, so
    // 1024×768, while 800×600 stays as it is.
    expect(fitWithin(width, height, 1024, 1024)).toEqual(expected);
  });
});

describe('MemoryImagePickerService', () => {
  const options = { quality: 0.85, maxWidth: 1024, maxHeight: 1024 };

  it('answers queued results in order, then keeps the last one', async () => {
    const picker = new MemoryImagePickerService().willAnswer(null).willAnswer(SAMPLE_PICKED_IMAGE);
    // A queued null must count as an answer, a cancel, and not as an empty queue.
    await expect(picker.pickFromGallery(options)).resolves.toBeNull();
    await expect(picker.pickFromGallery(options)).resolves.toBe(SAMPLE_PICKED_IMAGE);
    // The queue is empty by now, so this is the fallback, which each `willAnswer` call overwrites
    // with its own result.
    await expect(picker.pickFromGallery(options)).resolves.toBe(SAMPLE_PICKED_IMAGE);
    expect(picker.calls).toHaveLength(3);
  });

  it('throws a queued error', async () => {
    const picker = new MemoryImagePickerService().willAnswer(new Error('denied'));
    await expect(picker.pickFromGallery(options)).rejects.toThrow('denied');
  });

  it('answers a multiple pick within its limit, and an empty one for a cancel', async () => {
    const second = { ...SAMPLE_PICKED_IMAGE, name: 'second.jpg' };
    const picker = new MemoryImagePickerService()
      .willAnswerMany([SAMPLE_PICKED_IMAGE, second])
      .willAnswerMany([]);
    // Two pictures are queued, but the limit of 1 cuts the answer to the first.
    await expect(picker.pickManyFromGallery({ ...options, limit: 1 })).resolves.toEqual([
      SAMPLE_PICKED_IMAGE,
    ]);
    await expect(picker.pickManyFromGallery(options)).resolves.toEqual([]);
    expect(picker.manyCalls).toHaveLength(2);
  });
});

/*
 * Tests waste items from backend JSON to model and back, together with the short date texts made
 * for display. The advice fields are tried both as JSON texts and as plain values, and malformed
 * input must end in JsonReadError. One complete item is shared by the round trip, the advice and
 * the date tests, with the clock frozen for default dates.
 */
import { DateTime } from '../../core/date_time';
import { JsonReadError } from '../../core/json_reader';
import { TrashModel } from './trash_model';
import { nestedLists } from '../../test_support/json_test_support';

const NOW = new Date('2024-05-01T10:00:00Z');

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Changing a date here also changes the texts expected in the date tests. The advice is stored
 * encoded because toJson writes it that way, and plain values would not compare equal after the
 * round trip.
 */
const trash = {
  id: 't1',
  user_id: 'u1',
  type: 'Plastic bottles',
  description: 'Crushed',
  status: 'processed',
  image_urls: 'https://img.example/b.png',
  weight: 2.5,
  location: 'Shed',
  collected_date: '2024-11-20T00:00:00.000',
  processed_date: '2024-11-22T00:00:00.000Z',
  recycling_recommendation: 'Take to the depot',
  ai_sections: JSON.stringify({ Type: 'PET' }),
  reuse_steps: JSON.stringify(['Cut', 'Plant seedlings']),
  recycling_tips: JSON.stringify(['Rinse']),
  ai_full_response: 'PET bottles.',
  created_at: '2024-03-05T00:00:00.000',
  updated_at: '2024-03-05T00:00:00.000',
};

describe('TrashModel.fromJson', () => {
  it('fills the defaults of an empty object', () => {
    const read = TrashModel.fromJson({});
    expect(read).toMatchObject({
      id: '',
      userId: '',
      name: '',
      status: 'pending',
      imageUrl: undefined,
      collectedDate: undefined,
      reuseSteps: undefined,
    });
    expect(read.createdAt.millisecondsSinceEpoch).toBe(NOW.getTime());
  });

  it('reads the name from "type", one image address and numeric identifiers', () => {
    // The model's names differ from the JSON keys here: type becomes name, and image_urls becomes
    // the single imageUrl.
    const read = TrashModel.fromJson({ id: 12, user_id: 4, type: 'Glass', image_urls: 'g.png', weight: 3 });
    expect(read).toMatchObject({ id: '12', userId: '4', name: 'Glass', imageUrl: 'g.png', weight: 3 });
  });

  it.each([
    ['JSON texts', trash],
    [
      'plain values',
      { ai_sections: { Type: 'PET' }, reuse_steps: ['Cut', 'Plant seedlings'], recycling_tips: ['Rinse'] },
    ],
  ])('reads the advice given as %s', (_case, json) => {
    const read = TrashModel.fromJson(json);
    expect([read.aiSections, read.reuseSteps, read.recyclingTips]).toEqual([
      { Type: 'PET' },
      ['Cut', 'Plant seedlings'],
      ['Rinse'],
    ]);
  });

  // Nothing is guessed from nearly right input: 'Cut, Plant' is not split at the comma, an array
  // of addresses is refused even with one entry, and a date in the display form 20/11/2024 cannot
  // be read back.
  it.each([
    ['an image_urls given as an array', { image_urls: ['a.png'] }],
    ['a weight given as text', { weight: '2' }],
    ['reuse_steps holding text that is no JSON', { reuse_steps: 'Cut, Plant' }],
    ['recycling_tips holding a number', { recycling_tips: '["Rinse", 2]' }],
    ['ai_sections holding an array', { ai_sections: [] }],
    ['a collected_date that is no date', { collected_date: '20/11/2024' }],
    ['a numeric type', { type: 3 }],
    ['a user_id nested 5000 deep', { user_id: nestedLists(5000) }],
  ])('fails on %s', (_case, json) => {
    expect(() => TrashModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('TrashModel.toJson', () => {
  it('writes the seventeen keys in order and reads back the same', () => {
    const json = TrashModel.fromJson(trash).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(trash));
    expect(json).toEqual(trash);
  });

  it('encodes plain advice as JSON texts and writes absent values as null', () => {
    const json = TrashModel.fromJson({ reuse_steps: ['Cut'] }).toJson();
    expect(json).toMatchObject({ reuse_steps: '["Cut"]', ai_sections: null, image_urls: null, weight: null });
  });
});

describe('TrashModel dates', () => {
  it('shows day/month/year without leading zeros', () => {
    const read = TrashModel.fromJson(trash);
    // The processed date is midnight in UTC, so 22/11/2024 is right only if the date is formatted
    // in its own zone. Converting it to local time west of Greenwich would show 21/11/2024.
    expect([read.createdAtString, read.collectedDateString, read.processedDateString]).toEqual([
      '5/3/2024',
      '20/11/2024',
      '22/11/2024',
    ]);
  });

  it('has no processed-date text without a processed date', () => {
    // Months count from 1 in DateTime.local, unlike in the built-in Date, so 3 is March and the
    // text reads 5/3/2024.
    const read = TrashModel.fromJson({ created_at: DateTime.local(2024, 3, 5).toIso8601String() });
    expect(read.createdAtString).toBe('5/3/2024');
    expect(read.processedDateString).toBeUndefined();
    expect(read.collectedDateString).toBeUndefined();
  });
});

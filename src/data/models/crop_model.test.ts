/*
 * Pins down how a crop is read from backend JSON and written back, with the defaults for missing
 * values and the refusal of wrongly typed ones. The analysis fields get most attention, since they
 * may arrive as plain JSON or as JSON inside a text but are written only as text. A frozen clock
 * makes the default dates comparable, and one complete crop serves as the fixture for the round
 * trip.
 */
import { JsonReadError } from '../../core/json_reader';
import { CropModel } from './crop_model';
import { nestedLists } from '../../test_support/json_test_support';

const NOW = new Date('2024-05-01T10:00:00Z');

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Kept apart from the crop because the fixture holds it as encoded text, while the reading tests
 * compare with the decoded object.
 */
const sections = { Diagnosis: 'Early blight', Treatment: 'Copper spray' };

/**
 * The dates differ in form on purpose of the round trip: planted_date ends in Z,
 * expected_harvest_date names no zone, and both must come back unchanged. The null
 * actual_harvest_date must come back as null.
 */
const crop = {
  id: 'c1',
  user_id: 'u1',
  name: 'Tomato',
  variety: 'Roma',
  category: 'Vegetable',
  planted_date: '2024-03-05T08:00:00.000Z',
  expected_harvest_date: '2024-06-05T00:00:00.000',
  actual_harvest_date: null,
  status: 'growing',
  image_url: 'https://img.example/t.png',
  notes: 'North bed',
  area: 12.5,
  location: 'Greenhouse 2',
  ai_sections: JSON.stringify(sections),
  recommendations: JSON.stringify(['Water less', 'Remove leaves', 'Spray weekly']),
  ai_full_response: 'Early blight found.',
  detected_disease: 'Early blight',
  disease_confidence: 0.87,
  created_at: '2024-03-05T08:00:00.000Z',
  updated_at: '2024-03-06T08:00:00.000Z',
};

describe('backend CropModel.fromJson', () => {
  it('fills the defaults of an empty object', () => {
    const read = CropModel.fromJson({});
    expect(read).toMatchObject({
      id: '',
      userId: '',
      name: '',
      status: 'planted',
      variety: undefined,
      aiSections: undefined,
      recommendations: undefined,
      diseaseConfidence: undefined,
    });
    // These three dates fall back to the current time, whereas the expected harvest date below
    // stays undefined.
    for (const date of [read.plantedDate, read.createdAt, read.updatedAt]) {
      expect(date.millisecondsSinceEpoch).toBe(NOW.getTime());
    }
    expect(read.expectedHarvestDate).toBeUndefined();
  });

  it('reads numeric identifiers as their text', () => {
    expect(CropModel.fromJson({ id: 12, user_id: 5 })).toMatchObject({ id: '12', userId: '5' });
  });

  it.each([
    ['the JSON text of an object', JSON.stringify(sections)],
    ['the object itself', sections],
  ])('reads ai_sections given as %s', (_case, value) => {
    const read = CropModel.fromJson({ ai_sections: value });
    expect(read.aiSections).toEqual(sections);
    // Whichever form was read, the text form is written, so a plain object does not come back as a
    // plain object.
    expect(read.toJson().ai_sections).toBe(JSON.stringify(sections));
  });

  it.each([
    ['the JSON text of an array', JSON.stringify(['a', 'b', 'c'])],
    ['the array itself', ['a', 'b', 'c']],
  ])('reads recommendations given as %s', (_case, value) => {
    expect(CropModel.fromJson({ recommendations: value }).recommendations).toEqual(['a', 'b', 'c']);
  });

  // Two kinds of bad analysis are covered: text that cannot be parsed, the empty text included,
  // and text that parses to the wrong shape, such as '["x"]' where an object is needed. An empty
  // text is thus an error and not a missing value.
  it.each([
    ['ai_sections holding an empty text', { ai_sections: '' }],
    ['ai_sections holding text that is no JSON', { ai_sections: '{Diagnosis' }],
    ['ai_sections holding a number among its values', { ai_sections: { Diagnosis: 'x', Score: 3 } }],
    ['ai_sections holding the text of an array', { ai_sections: '["x"]' }],
    ['recommendations holding the text of an object', { recommendations: '{"a":"b"}' }],
    ['recommendations with a number among them', { recommendations: ['a', 1] }],
    ['a numeric name', { name: 5 }],
    ['an area given as text', { area: '12' }],
    ['a boolean disease confidence', { disease_confidence: true }],
    ['a planted date that is no date', { planted_date: 'spring' }],
    ['a numeric status', { status: 1 }],
    ['an id nested 5000 deep', { id: nestedLists(5000) }],
  ])('fails on %s', (_case, json) => {
    expect(() => CropModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('backend CropModel.toJson', () => {
  it('writes the twenty keys in order and reads back the same', () => {
    const json = CropModel.fromJson(crop).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(crop));
    expect(json).toEqual(crop);
  });

  it('writes absent values, the analysis included, as null', () => {
    const json = CropModel.fromJson({}).toJson();
    // toMatchObject tells null from a missing key, so this fails if a key is dropped instead of
    // being written as null.
    expect(json).toMatchObject({ variety: null, ai_sections: null, recommendations: null, area: null });
  });
});

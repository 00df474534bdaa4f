/*
 * Pins down how the three AI reply models read and write JSON. Missing keys fall back to defaults,
 * a value of the wrong type fails, and the written keys are checked by name. The models differ in
 * how they write absent values: a chat reply leaves out its language and audio id, while the two
 * photo replies write a missing audio id as null.
 */
import { ChatResponse, PlantAnalysisResponse, WasteClassificationResponse } from './ai_response_model';

describe('ChatResponse', () => {
  it('reads an empty object, or nulls, as the defaults', () => {
    const expected = {
      success: false,
      response: '',
      language: undefined,
      assistant: 'oskel',
      audioAvailable: false,
      audioId: undefined,
    };
    // Spreading copies the fields into a plain object, so the comparison is about values and not
    // about the class.
    expect({ ...ChatResponse.fromJson({}) }).toEqual(expected);
    expect({
      ...ChatResponse.fromJson({
        success: null,
        response: null,
        language: null,
        assistant: null,
        audio_available: null,
        audio_id: null,
      }),
    }).toEqual(expected);
  });

  it('reads a full reply', () => {
    const reply = ChatResponse.fromJson({
      success: true,
      response: 'Water at dawn.',
      language: 'en',
      assistant: 'miria',
      audio_available: true,
      audio_id: 'a-1',
    });
    expect(reply).toMatchObject({
      success: true,
      language: 'en',
      assistant: 'miria',
      audioAvailable: true,
      audioId: 'a-1',
    });
  });

  // No value is converted: the string "true" is not a boolean and neither is 1. Matching on the
  // key makes sure the error message names the offending field.
  it.each([
    ['success', 'true'],
    ['response', 5],
    ['audio_available', 1],
    ['audio_id', 7],
  ])('fails when "%s" has the wrong JSON type', (key, value) => {
    expect(() => ChatResponse.fromJson({ [key]: value })).toThrow(key);
  });

  // An array is rejected as well, although `typeof` calls it an object.
  it('fails on a reply that is not an object', () => {
    expect(() => ChatResponse.fromJson(['x'])).toThrow();
  });

  it('writes language and audio id only when it has them', () => {
    expect(ChatResponse.fromJson({ success: true, response: 'ok' }).toJson()).toEqual({
      success: true,
      response: 'ok',
      assistant: 'oskel',
      audio_available: false,
    });
    const full = ChatResponse.fromJson({ language: 'fr', audio_id: 'a' }).toJson();
    // Comparing the key list checks the order too, and shows that both optional keys appear once
    // they have values.
    expect(Object.keys(full)).toEqual([
      'success',
      'response',
      'language',
      'assistant',
      'audio_available',
      'audio_id',
    ]);
  });
});

describe('PlantAnalysisResponse', () => {
  it('reads an integer confidence as a real and fills the defaults', () => {
    expect({ ...PlantAnalysisResponse.fromJson({ confidence: 1 }) }).toEqual({
      success: false,
      disease: '',
      confidence: 1,
      advice: '',
      assistant: 'oskel',
      audioId: undefined,
    });
  });

  // A number written as text, such as "0.9", fails instead of being parsed or replaced by 0.
  it.each([
    ['success', 'true'],
    ['confidence', '0.9'],
    ['disease', false],
  ])('fails when "%s" has the wrong JSON type', (key, value) => {
    expect(() => PlantAnalysisResponse.fromJson({ [key]: value })).toThrow(key);
  });

  // The null is part of the expected output: `toEqual` would accept a missing key for undefined,
  // but not for null.
  it('always writes its six keys, a missing audio id as null', () => {
    expect(PlantAnalysisResponse.fromJson({ disease: 'Rust', confidence: 0.8 }).toJson()).toEqual({
      success: false,
      disease: 'Rust',
      confidence: 0.8,
      advice: '',
      assistant: 'oskel',
      audio_id: null,
    });
  });
});

describe('WasteClassificationResponse', () => {
  // Unlike a chat reply, where a missing language stays undefined, this model fills in "en".
  it('reads a reply without confidence and language as 0.0 and "en"', () => {
    expect({ ...WasteClassificationResponse.fromJson({ waste_type: 'plastic' }) }).toEqual({
      success: false,
      wasteType: 'plastic',
      confidence: 0,
      lowConfidence: false,
      response: '',
      language: 'en',
      assistant: 'oskel',
      audioAvailable: false,
      audioId: undefined,
    });
  });

  it('fails when low_confidence is not a boolean', () => {
    expect(() => WasteClassificationResponse.fromJson({ low_confidence: 'no' })).toThrow('low_confidence');
  });

  it('writes every key in order, a missing audio id as null', () => {
    const json = WasteClassificationResponse.fromJson({
      success: true,
      confidence: 0.4,
      low_confidence: true,
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'success',
      'waste_type',
      'confidence',
      'low_confidence',
      'response',
      'language',
      'assistant',
      'audio_available',
      'audio_id',
    ]);
    // The key list alone would also pass with an undefined value, so the null is checked
    // separately.
    expect(json['audio_id']).toBeNull();
  });
});

/*
 * Checks how a prediction reply is read, written back and, when its description holds a fenced
 * JSON block, unpacked. Two small helpers build the input in memory, so no service is called.
 * Strictness differs by level: the class, the confidence and the explanation object are required,
 * while a text missing inside the explanation becomes an empty string.
 */
import { DiseasePredictionResponse, LlmResponse } from './disease_prediction_model';

/**
 * The extra fields are spread last so that they replace the defaults; an undefined value there
 * plays the part of a missing key.
 */
const reply = (llm: unknown, extra: object = {}) => ({
  predicted_class: 'Tomato___Late_blight',
  confidence: 0.93,
  llm_response: llm,
  ...extra,
});

describe('DiseasePredictionResponse.fromJson', () => {
  it('reads a reply whose explanation has only a description', () => {
    const read = DiseasePredictionResponse.fromJson(reply({ description: 'Water-soaked spots.' }));
    expect(read.predictedClass).toBe('Tomato___Late_blight');
    expect(read.confidence).toBe(0.93);
    expect({ ...read.llmResponse }).toEqual({
      cause: '',
      description: 'Water-soaked spots.',
      recommendation: '',
    });
  });

  it.each<[string, object]>([
    ['no llm_response', { llm_response: undefined }],
    ['a null llm_response', { llm_response: null }],
    ['llm_response as text', { llm_response: 'fine' }],
    ['confidence as text', { confidence: '0.9' }],
    ['no predicted_class', { predicted_class: undefined }],
    ['predicted_class as a number', { predicted_class: 3 }],
  ])('fails with %s', (_, change) => {
    // The explanation passed here is an empty object, which reads without error, so the throw has
    // to come from the changed field.
    expect(() => DiseasePredictionResponse.fromJson(reply({}, change))).toThrow();
  });

  it('writes its keys in order, with the explanation as an object', () => {
    const json = DiseasePredictionResponse.fromJson(reply({ cause: 'Fungus' })).toJson();
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(json)).toBe(
      '{"confidence":0.93,"llm_response":{"cause":"Fungus","description":"","recommendation":""},"predicted_class":"Tomato___Late_blight"}',
    );
  });
});

describe('LlmResponse fenced JSON in the description', () => {
  const fenced = (body: string) => `Here is the analysis:\n\`\`\`json\n${body}\n\`\`\``;

  it('takes the texts the block gives and keeps the others', () => {
    // The block spans several lines and has no cause, so the outer cause must survive while the
    // other two texts are replaced.
    const read = LlmResponse.fromJson({
      cause: 'as read',
      description: fenced(
        '{\n  "description": "Dark lesions on leaves",\n  "recommendation": "Remove infected leaves"\n}',
      ),
      recommendation: 'as read',
    });
    expect({ ...read }).toEqual({
      cause: 'as read',
      description: 'Dark lesions on leaves',
      recommendation: 'Remove infected leaves',
    });
  });

  it.each([
    ['a block that is not JSON', fenced('{ description: nope ')],
    ['a block without braces', fenced('"just text"')],
    ['a block whose values are not texts', fenced('{"description": 5, "cause": null}')],
  ])('keeps all three texts as read with %s', (_, description) => {
    // The first block has no closing brace and the second no brace at all, so both are given up
    // before parsing. The third parses, but 5 and null are not strings, so each text falls back to
    // the one read.
    const read = LlmResponse.fromJson({ cause: 'c', description, recommendation: 'r' });
    expect({ ...read }).toEqual({ cause: 'c', description, recommendation: 'r' });
  });

  it('leaves a description without a json block alone, even when it holds braces', () => {
    // Without the json fence the braces are not even looked for.
    const description = 'Spots {like this} appear';
    expect(LlmResponse.fromJson({ description }).description).toBe(description);
  });

  it('fails when a text is of another JSON type', () => {
    expect(() => LlmResponse.fromJson({ cause: 1 })).toThrow('cause');
  });
});

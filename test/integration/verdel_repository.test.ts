/*
 * Checks VerdelRepository against the contract server: which persona path a chat message takes,
 * how photos are uploaded for analysis, and how spoken answers are downloaded. A test makes a
 * call, then compares the model it returns with the request the server recorded. Replies are
 * replaced by faults where a test needs missing fields, wrong types or a server error. A token is
 * stored before each test, and the chat and audio tests confirm that it is sent along.
 */
import { VerdelRepository } from '../../src/data/repositories/verdel_repository';
import {
  FARMER_TOKEN,
  failureOf,
  lastRequest,
  storeToken,
  verdelDatasource,
  withContractServer,
  writeFile,
} from './backend_fixture';

const backend = withContractServer();
const repository = () => new VerdelRepository(verdelDatasource());

// Hooks of this kind run in the order they are declared, so the token is stored after any set-up
// of the same kind that withContractServer() registers above.
beforeEach(() => storeToken(FARMER_TOKEN));

describe('persona chat', () => {
  // Letter case is ignored when the persona is chosen: "mIrIa" goes to miria. An unknown name such
  // as "Sage" falls back to oskel and is not rejected.
  it.each([
    ['Miria', 'miria'],
    ['MIRIA', 'miria'],
    ['mIrIa', 'miria'],
    ['oskel', 'oskel'],
    ['', 'oskel'],
    ['Sage', 'oskel'],
  ])('sends a message for "%s" to %s, with the token', async (assistant, persona) => {
    const spoken = await repository().chat('How much water?', assistant);
    expect(lastRequest(backend.server)).toMatchObject({
      method: 'POST',
      path: `/verdel/api/chat/${persona}`,
      body: { message: 'How much water?' },
      headers: { authorization: `Bearer ${FARMER_TOKEN}` },
    });
    expect(spoken).toMatchObject({ success: true, assistant: persona, audioAvailable: true });

    // The text variant takes the same name mapping but a different path, and its result offers no
    // audio to download.
    const text = await repository().chatText('How much water?', assistant);
    expect(lastRequest(backend.server).path).toBe(`/verdel/api/chat-text/${persona}`);
    expect(text).toMatchObject({
      success: true,
      assistant: persona,
      audioAvailable: false,
      audioId: undefined,
    });
  });

  it('reads an empty reply as the defaults, and fails on a reply of the wrong shape', async () => {
    const { server } = backend;
    // Fault paths leave out the "/verdel" prefix that recorded request paths include. Missing
    // fields are filled with defaults here, so an empty object counts as an unsuccessful answer
    // and not as an error.
    server.fault('POST', '/api/chat/oskel', { status: 200, body: {}, times: 1 });
    await expect(repository().chatWithOskel('hi')).resolves.toMatchObject({
      success: false,
      response: '',
      assistant: 'oskel',
    });

    server.fault('POST', '/api/chat/miria', { status: 200, body: ['a'], times: 1 });
    await expect(repository().chatWithMiria('hi')).rejects.toThrow();
    // A field that is present with the wrong type gets no default: the text "true" is not accepted
    // as a boolean, and the error names the field.
    server.fault('POST', '/api/chat-text/oskel', { status: 200, body: { success: 'true' }, times: 1 });
    await expect(repository().chatText('hi', 'oskel')).rejects.toThrow('success');
  });

  it('passes the mapped failure on', async () => {
    // The text under "error" in the body has to appear in the message the caller sees, after the
    // wording for the status.
    backend.server.fault('POST', '/api/chat/oskel', { status: 500, body: { error: 'Model offline' } });
    expect(String(await failureOf(repository().chat('hi', 'oskel')))).toBe(
      'Exception: Server error: Model offline',
    );
  });
});

describe('photo analysis', () => {
  it('sends only the image, named by its last path segment, when no message is given', async () => {
    // writeFile gives a path inside the test's folder, but the upload must carry just
    // "plant_1.jpg". The content type follows the extension: .jpg becomes image/jpeg here, and
    // .png becomes image/png in the next test.
    const photo = writeFile(backend.files, 'plant_1.jpg');
    const reading = await repository().analyzePlantWithOskel(photo);
    expect(lastRequest(backend.server)).toMatchObject({
      path: '/verdel/api/plant/analyze/oskel',
      body: { fields: {}, files: [{ field: 'image', filename: 'plant_1.jpg', contentType: 'image/jpeg' }] },
    });
    expect(reading).toMatchObject({
      success: true,
      disease: 'Tomato Early Blight',
      confidence: 0.87,
      audioId: 'audio-plant-1',
    });
  });

  it('adds the language instruction as the part "message"', async () => {
    const photo = writeFile(backend.files, 'bottle.png');
    const reading = await repository().classifyWasteWithOskel(photo, 'Answer in French');
    expect(lastRequest(backend.server)).toMatchObject({
      path: '/verdel/api/waste/classify/oskel',
      body: {
        fields: { message: 'Answer in French' },
        files: [{ field: 'image', filename: 'bottle.png', contentType: 'image/png' }],
      },
    });
    expect(reading).toMatchObject({
      wasteType: 'Plastic bottle',
      lowConfidence: false,
      audioId: 'audio-waste-1',
    });
  });

  it('reads an integer confidence as a number and fails on a text success', async () => {
    const photo = writeFile(backend.files, 'leaf.jpg');
    // JSON writes a full confidence as 1, without a fraction, and it must read just as 0.87 does.
    // The other fields are missing, so disease falls back to empty text.
    backend.server.fault('POST', '/api/plant/analyze/oskel', {
      status: 200,
      body: { confidence: 1 },
      times: 1,
    });
    await expect(repository().analyzePlantWithOskel(photo)).resolves.toMatchObject({
      confidence: 1,
      disease: '',
    });
    backend.server.fault('POST', '/api/plant/analyze/oskel', {
      status: 200,
      body: { success: 'true' },
      times: 1,
    });
    await expect(repository().analyzePlantWithOskel(photo)).rejects.toThrow('success');
  });
});

describe('spoken answers', () => {
  it('downloads the audio as bytes, with the token', async () => {
    const bytes = await repository().getAudioFile('audio-plant-1');
    // Audio must stay raw bytes; decoding it as text or JSON on the way would damage it.
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes.length).toBeGreaterThan(44);
    expect(lastRequest(backend.server).headers.authorization).toBe(`Bearer ${FARMER_TOKEN}`);
  });

  it('encodes the id and passes a missing file on as not found', async () => {
    // The slash inside the id must become %2F, otherwise the server would see two path segments.
    const error = await failureOf(repository().getAudioFile('no/such'));
    expect(lastRequest(backend.server).path).toBe('/verdel/api/audio/no%2Fsuch');
    // A byte request keeps its error body as bytes too, so there is no detail to show.
    expect(String(error)).toBe('Exception: Resource not found: Unknown error occurred');
  });
});

/** The plant and waste requests and saves over the real data layer and the contract server. */
import { ScanFlows } from '../../src/controllers/scan_flows';
import { captureLog } from '../../src/core/debug_log';
import { errorText } from '../../src/core/app_exception';
import { JsonReadError } from '../../src/core/json_reader';
import { PlantAnalysisResponse, WasteClassificationResponse } from '../../src/data/models/ai_response_model';
import { TilloraRepository } from '../../src/data/repositories/tillora_repository';
import { VerdelRepository } from '../../src/data/repositories/verdel_repository';
import { SEED } from '../contract_server/seed';
import { AIResponseParser } from '../../src/utils/ai_response_parser';
import {
  FARMER_TOKEN,
  failureOf,
  mainDatasource,
  storeToken,
  verdelDatasource,
  withContractServer,
  writeFile,
} from './backend_fixture';

// One hour ahead of UTC all year: 00:30 local is still the previous day in UTC.
process.env.TZ = 'Africa/Lagos';

const backend = withContractServer();
/**
 * Months count from zero, so this is 7 March 2025, 00:30 local time, or 6 March, 23:30 in UTC. A
 * planted date taken from the UTC day would come out as 2025-03-06 and fail the crop test below.
 */
const JUST_AFTER_MIDNIGHT = new Date(2025, 2, 7, 0, 30);
let photo = '';

// Written once and shared by the tests. Its file name is what the upload checks below expect to
// find in the request.
beforeAll(() => {
  photo = writeFile(backend.files, 'plant_1741303800000.jpg', 'jpeg bytes');
});

beforeEach(async () => {
  await storeToken(FARMER_TOKEN);
});

/**
 * The options are spread last, so a test can replace the fixed clock or the absent farm. A call
 * builds a fresh instance, so two calls in one test share no controller state.
 */
const flows = (options: ConstructorParameters<typeof ScanFlows>[0] = {}) =>
  new ScanFlows({ now: () => JUST_AFTER_MIDNIGHT, farm: () => undefined, ...options });

/**
 * Matches the whole path and keeps the order of the request list, so index 0 is the earliest entry
 * for that path.
 */
const requestsTo = (path: string) => backend.server.requests.filter((r) => r.path === path);

describe('the language request', () => {
  it.each([
    ['ar', { message: 'أجب باللغة العربية' }],
    ['fr', { message: 'réponse en français' }],
    ['en', {}],
    [undefined, {}],
  ])('%s sends %j with the photo', async (code, fields) => {
    const f = flows({ languageCode: () => code });
    await f.analyzePlant(photo);
    await f.classifyWaste(photo);
    for (const path of ['/verdel/api/plant/analyze/oskel', '/verdel/api/waste/classify/oskel']) {
      // `toEqual` makes `fields` exact: for `en` and for no language, a stray `message` would fail
      // the row. The files array must hold exactly one entry.
      expect(requestsTo(path)[0]?.body).toEqual({
        fields,
        files: [expect.objectContaining({ field: 'image', filename: 'plant_1741303800000.jpg' })],
      });
    }
  });

  it('answers with structured advice, Arabic for the Arabic instruction, and a clip of about 3 s', async () => {
    const arabic = await flows({ languageCode: () => 'ar' }).analyzePlant(photo);
    // One character from the Arabic Unicode block is enough to pass; the wording is left open.
    expect(arabic.advice).toMatch(/[\u0600-\u06ff]/);
    const english = AIResponseParser.parsePlantAdvice((await flows().analyzePlant(photo)).advice);
    // Spreading the keys keeps their insertion order, so this checks the order of the sections as
    // well as their names.
    expect([...english.sections.keys()]).toEqual(['overview', 'symptoms', 'treatment', 'prevention']);
    expect(english.recommendations.length).toBeGreaterThan(3);
    const waste = AIResponseParser.parseWasteResponse((await flows().classifyWaste(photo)).response);
    expect(waste.reuseSteps).toHaveLength(2);
    expect(waste.recyclingTips).toHaveLength(2);
    const clip = await new VerdelRepository(verdelDatasource()).getAudioFile(SEED.plantAudioId);
    // Takes 44 off the length and counts 16,000 to the second, so exactly 3 s is a length of
    // 48,044. `toBeCloseTo(3, 1)` accepts a difference under 0.05 s, which is less than 800 either
    // way.
    const seconds = (clip.length - 44) / (8000 * 2);
    expect(seconds).toBeCloseTo(3, 1);
  });

  it('reads a reply that is not a success as such', async () => {
    // The fault path is given without the `/verdel` prefix that the recorded request paths carry
    // in the language test.
    backend.server.fault('POST', '/api/plant/analyze/oskel', { body: { success: false } });
    const reply = await flows().analyzePlant(photo);
    expect(reply.success).toBe(false);
  });

  // An empty object, a missing name and a blank name count alike, even beside `success: true`. The
  // `' \n'` row shows that whitespace alone is not a name. The deciding field is `disease` for
  // plants and `waste_type` for waste.
  it.each([
    ['plant', {}, '/api/plant/analyze/oskel'],
    ['plant', { success: true, confidence: 0.9, advice: 'Water less' }, '/api/plant/analyze/oskel'],
    ['plant', { success: true, disease: ' \n', advice: 'Water less' }, '/api/plant/analyze/oskel'],
    ['waste', {}, '/api/waste/classify/oskel'],
    ['waste', { success: true, confidence: 0.9, response: 'Rinse it' }, '/api/waste/classify/oskel'],
    ['waste', { success: true, waste_type: '', response: 'Rinse it' }, '/api/waste/classify/oskel'],
  ])('reads a %s reply %j, which names no result, as not a success', async (kind, body, path) => {
    backend.server.fault('POST', path, { body });
    const reply = kind === 'plant' ? await flows().analyzePlant(photo) : await flows().classifyWaste(photo);
    expect(reply.success).toBe(false);
  });
});

describe('saving to the farm', () => {
  const repo = () => new TilloraRepository(mainDatasource());

  // Built straight from JSON, so the save tests need no analysis request first. The advice mixes a
  // heading with a colon, a bullet and a `##` heading, to exercise the parser on all three.
  const plantReply = PlantAnalysisResponse.fromJson({
    success: true,
    disease: 'Early Blight',
    confidence: 0.876,
    advice: 'Symptoms:\nSpots\n- remove leaves\n## Plant Health Status\nodd name',
  });

  it('creates the crop with the body in order, dated by the local day, and reads it back', async () => {
    const log = captureLog();
    try {
      const parsed = AIResponseParser.parsePlantAdvice(plantReply.advice);
      const id = await flows().savePlant(plantReply, parsed, photo);
      const [upload] = requestsTo('/upload/image');
      expect(upload?.body).toMatchObject({ files: [{ field: 'file', filename: 'plant_1741303800000.jpg' }] });
      const body = requestsTo('/api/crops')[0]?.body as Record<string, unknown>;
      // Compared as a list because `toEqual` on objects ignores key order.
      expect(Object.keys(body)).toEqual([
        'name',
        'variety',
        'category',
        'planted_date',
        'status',
        'notes',
        'image_url',
        'ai_sections',
        'recommendations',
        'ai_full_response',
        'detected_disease',
        'disease_confidence',
      ]);
      // The bullet lands in two places: `ai_sections.symptoms` keeps the line with its dash, while
      // `recommendations` holds `remove leaves` without it. The heading `Plant Health Status`
      // becomes the key `plant_health_status`. The image address is matched by pattern because its
      // port and file name are not fixed here.
      expect(body).toEqual({
        name: 'Early Blight',
        variety: 'Detected via AI',
        category: 'Disease Analysis',
        planted_date: '2025-03-07',
        status: 'growing',
        notes: plantReply.advice,
        image_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//),
        ai_sections: { symptoms: 'Spots\n- remove leaves', plant_health_status: 'odd name' },
        recommendations: ['remove leaves'],
        ai_full_response: plantReply.advice,
        detected_disease: 'Early Blight',
        disease_confidence: 0.876,
      });
      expect(Object.keys(body.ai_sections as object)).toEqual(['symptoms', 'plant_health_status']);
      const crops = await repo().getCrops();
      // Looks the crop up by the id that `savePlant` returned, which ties that id to the stored
      // record. If none matches, `saved` is undefined and the next check fails.
      const saved = crops.find((crop) => crop.id === id);
      expect(saved).toMatchObject({
        name: 'Early Blight',
        recommendations: ['remove leaves'],
        diseaseConfidence: 0.876,
      });
      // Other log lines are filtered out, but `❌` is in the pattern, so an error line would break
      // the exact list. The list also pins the order: the upload finishes before the crop body is
      // prepared, because the body carries the image address.
      expect(log.lines.filter((l) => /Step|Image uploaded|saved successfully|❌/.test(l))).toEqual([
        '📤 Step 1: Uploading image...',
        `✅ Image uploaded: ${body.image_url as string}`,
        '📤 Step 2: Preparing crop data...',
        '📤 Step 3: Creating crop record...',
        `✅ Crop saved successfully: ${id}`,
      ]);
    } finally {
      log.restore();
    }
  });

  // The headings `Reuse Ideas` and `How to Recycle` are stored under the shorter keys `reuse` and
  // `recycling`, as the body check below shows.
  const wasteReply = WasteClassificationResponse.fromJson({
    success: true,
    waste_type: 'Plastic bottle',
    confidence: 0.923,
    response: 'Reuse Ideas:\n- planter\nHow to Recycle:\n- rinse it',
  });

  it('creates the waste item with its body in order and reads it back', async () => {
    const reply = wasteReply;
    const parsed = AIResponseParser.parseWasteResponse(reply.response);
    const id = await flows().saveWaste(reply, parsed, photo);
    const body = requestsTo('/api/trash')[0]?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'name',
      'description',
      'status',
      'image_url',
      'ai_sections',
      'reuse_steps',
      'recycling_tips',
      'ai_full_response',
    ]);
    // `image_url` is left out of this partial match; the key list above proves it is present, and
    // the read-back below compares its value.
    expect(body).toMatchObject({
      name: 'Plastic bottle',
      description: reply.response,
      status: 'pending',
      ai_sections: { reuse: '- planter', recycling: '- rinse it' },
      reuse_steps: ['planter'],
      recycling_tips: ['rinse it'],
      ai_full_response: reply.response,
    });
    const saved = (await repo().getTrashRecords()).find((t) => t.id === id);
    expect(saved).toMatchObject({
      name: 'Plastic bottle',
      imageUrl: body.image_url,
      reuseSteps: ['planter'],
      recyclingTips: ['rinse it'],
    });
  });

  it('a failed crop creation after the upload fails the save; saving again uploads again', async () => {
    // `times: 1` spends the fault on the first creation, so the second save reaches the server's
    // normal answer.
    backend.server.fault('POST', '/api/crops', { status: 500, times: 1 });
    const log = captureLog();
    try {
      const parsed = AIResponseParser.parsePlantAdvice(plantReply.advice);
      const error = await failureOf(flows().savePlant(plantReply, parsed, photo));
      expect(log.lines).toContain(`❌ Error saving crop: ${errorText(error)}`);
      await flows().savePlant(plantReply, parsed, photo);
      // Two uploads show that the second save does not reuse the first image. Two crop requests,
      // one failed and one good, show that the failed creation was not retried within the first
      // save.
      expect(requestsTo('/upload/image')).toHaveLength(2);
      expect(requestsTo('/api/crops')).toHaveLength(2);
    } finally {
      log.restore();
    }
  });

  // Covers an empty reply, an empty id and a reply with other fields only. An empty string counts
  // as no id, so the save rejects instead of handing back an unusable one.
  it.each([
    ['crop', {}, '/api/crops'],
    ['crop', { id: '', name: 'Early Blight' }, '/api/crops'],
    ['waste item', { type: 'Plastic bottle' }, '/api/trash'],
  ])('a %s reply %j without an id fails the save as an unexpected reply', async (kind, body, path) => {
    backend.server.fault('POST', path, { body, times: 1 });
    const save =
      kind === 'crop'
        ? flows().savePlant(plantReply, AIResponseParser.parsePlantAdvice(plantReply.advice), photo)
        : flows().saveWaste(wasteReply, AIResponseParser.parseWasteResponse(wasteReply.response), photo);
    expect(await failureOf(save)).toBeInstanceOf(JsonReadError);
  });

  // The three rows end alike: the promise resolves and one fixed line is logged. A rejected
  // refresh is absorbed too, so a caller that awaits `refreshFarm` does not see the `offline`
  // error.
  it.each([
    ['no farm controller', () => undefined],
    ['a farm without a refresh', () => ({})],
    ['a failing refresh', () => ({ loadFarmData: () => Promise.reject(new Error('offline')) })],
  ])('%s only logs', async (_name, farm) => {
    const log = captureLog();
    try {
      await expect(flows({ farm }).refreshFarm()).resolves.toBeUndefined();
      expect(log.lines).toEqual(['⚠️ Farm controller not found, skipping refresh']);
    } finally {
      log.restore();
    }
  });

  it('refreshes a registered farm', async () => {
    // The counterpart to the rows above: with a farm that has `loadFarmData`, it is called exactly
    // once.
    const loadFarmData = jest.fn(async () => undefined);
    await flows({ farm: () => ({ loadFarmData }) }).refreshFarm();
    expect(loadFarmData).toHaveBeenCalledTimes(1);
  });
});

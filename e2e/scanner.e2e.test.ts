/*
 * Takes the plant scanner from the camera view to an analysis result and, in English, on to a crop
 * saved on the farm. signInToPlantScreen brings the page to a granted camera, from where each test
 * captures a picture. The tests follow the result sheet on screen, then inspect the contract
 * server's request log and state to check what the app sent.
 */
import { SEED } from '../test/contract_server/seed';
import { byTestId, openTab, rootDirection, setUpHarness, signIn, type AppPage } from './harness';

const harness = setUpHarness();

async function signInToPlantScreen(locale: 'en' | 'ar'): Promise<AppPage> {
  const app = await signIn(harness(), { stored: { locale } });
  const { page } = app;
  await openTab(page, 2);
  await byTestId(page, 'ai_hub_screen.plant_disease').click();
  await byTestId(page, 'plant_disease_screen').waitFor();
  // Capturing is possible only after permission is granted on this screen, and the camera view
  // appearing is the sign that it was.
  await byTestId(page, 'plant_disease_screen.grant').click();
  await byTestId(page, 'plant_disease_screen.view.camera').waitFor();
  return app;
}

describe('the plant scanner in the browser', () => {
  it('captures, analyses, plays the answer and saves the crop to the farm', async () => {
    const app = await signInToPlantScreen('en');
    const { page } = app;
    try {
      await app.screenshot('scanner_plant_camera_en');
      await byTestId(page, 'plant_disease_screen.capture').click();
      await byTestId(page, 'plant_result_sheet').waitFor();
      await page.getByText('KEY RECOMMENDATIONS').waitFor();
      await page.getByText('SYMPTOMS').waitFor();
      // The audio gets a longer limit of 15 seconds, as the answer has to be fetched and started
      // before this label shows.
      await page.getByText('Playing...').waitFor({ timeout: 15_000 });
      await app.screenshot('scanner_plant_sheet_en');
      // Stopping brings the play label back, which shows that playback ended before the crop is
      // saved.
      await byTestId(page, 'plant_result_sheet.stop').click();
      await page.getByText('Play Audio Response').waitFor();
      await byTestId(page, 'plant_result_sheet.save').click();
      await page.getByText('Plant disease saved to your farm!').waitFor();
      // Saving closes the round: the screen returns to the camera, ready for another capture.
      await byTestId(page, 'plant_disease_screen.view.camera').waitFor();

      const requests = harness().server.requests;
      const analysis = requests.find(
        (r) => r.method === 'POST' && r.path === '/verdel/api/plant/analyze/oskel',
      );
      // toMatchObject ignores extra properties but compares arrays by length, so exactly one file
      // must have been sent. The digits in its name vary from run to run and are matched by
      // pattern.
      expect(analysis?.body).toMatchObject({
        fields: {},
        files: [{ field: 'image', filename: expect.stringMatching(/^plant_\d+\.jpg$/) }],
      });
      // The picture travels twice: once for the analysis under the field name image, and again on
      // saving under the name file.
      const upload = requests.find((r) => r.method === 'POST' && r.path === '/upload/image');
      expect(upload?.body).toMatchObject({
        files: [{ field: 'file', filename: expect.stringMatching(/^plant_\d+\.jpg$/) }],
      });
      const audio = requests.find(
        (r) => r.method === 'GET' && r.path === `/verdel/api/audio/${SEED.plantAudioId}`,
      );
      // The audio is requested with the user's bearer token, not as a plain public link.
      expect(audio?.headers.authorization).toMatch(/^Bearer /);
      // The crop just saved is the last in the list.
      const crop = harness().server.state.crops.at(-1);
      expect(crop).toMatchObject({
        user_id: 'user-1',
        name: 'Tomato Early Blight',
        category: 'Disease Analysis',
        status: 'growing',
        detected_disease: 'Tomato Early Blight',
        disease_confidence: 0.87,
      });
      const body = requests.find((r) => r.method === 'POST' && r.path === '/api/crops')?.body as Record<
        string,
        unknown
      >;
      // Comparing the key list as an array pins the exact set of properties and their order; an
      // added, missing or moved one fails. The values are left to the crop check above.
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
    } finally {
      await app.close();
    }
  });

  it('shows the Arabic answer right to left', async () => {
    const app = await signInToPlantScreen('ar');
    const { page } = app;
    try {
      expect(await rootDirection(page)).toBe('rtl');
      await app.screenshot('scanner_plant_camera_ar');
      await byTestId(page, 'plant_disease_screen.capture').click();
      await byTestId(page, 'plant_result_sheet').waitFor();
      await page.getByText('KEY RECOMMENDATIONS').waitFor();
      await app.screenshot('scanner_plant_sheet_ar');
      // The last analysis is taken, because the log may also hold the one made by the English
      // test.
      const analysis = harness()
        .server.requests.filter((r) => r.method === 'POST' && r.path === '/verdel/api/plant/analyze/oskel')
        .at(-1);
      // In Arabic the request carries a message asking for an answer in that language.
      expect(analysis?.body).toMatchObject({ fields: { message: 'أجب باللغة العربية' } });
    } finally {
      await app.close();
    }
  });
});

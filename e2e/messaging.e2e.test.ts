/*
 * Checks conversations between accounts by running signed-in apps against one contract server. In
 * the first test a buyer and a seller are open at the same time, and messages reach the other side
 * only when that side refreshes or opens the thread. Bubbles are addressed by their index in the
 * thread, and side turns their position into left or right to tell own messages from received
 * ones. The parameterised test then reads the seeded thread in both languages and checks order,
 * sides and page direction.
 */
import type { Locator, Page } from 'playwright-core';

import { SEED } from '../test/contract_server/seed';
import { byTestId, rootDirection, setUpHarness, signIn, type AppPage } from './harness';

/**
 * No reset is requested here. The conversation created by the first test does not disturb the
 * farmer's cases, because they look up the seeded one by its id.
 */
const harness = setUpHarness();

// A 1 by 1 green PNG, chosen in the browser's file dialog.
const GREEN_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Only the email is needed to sign in, so seed users with more properties fit this type as they
 * are.
 */
type Account = { email: string };

/** Opens the app, signs the account in and waits for the dashboard to settle. */
async function signedIn(
  account: Account,
  locale: 'ar' | 'en' = 'en',
  colorScheme: 'light' | 'dark' = 'light',
): Promise<AppPage> {
  return signIn(harness(), { email: account.email, stored: { locale }, colorScheme });
}

async function openActivity(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Activity' }).click();
  await byTestId(page, 'activity_screen.tabs.tab_1').click();
  await byTestId(page, 'conversations_list_screen').waitFor();
}

/** Which half of the page a bubble stands in. */
async function side(bubble: Locator): Promise<'left' | 'right'> {
  // The bubble's centre decides: in a page 400 wide, a bubble at x 200 and 180 wide has its centre
  // at 290, beyond 200, so it is on the right. A centre exactly in the middle counts as left.
  const box = await bubble.boundingBox();
  const width = bubble.page().viewportSize()?.width ?? 0;
  // Playwright gives null for an element that is not visible; throwing here keeps that from being
  // reported as a side.
  if (box === null) throw new Error('bubble not laid out');
  return box.x + box.width / 2 > width / 2 ? 'right' : 'left';
}

const bubble = (page: Page, index: number) => byTestId(page, `conversation_screen.message.${index}`);

/**
 * Reads the bubbles from index 0 up to count - 1, so the result lists sides in thread order. The
 * callers wait for the last bubble first.
 */
async function sides(page: Page, count: number): Promise<string[]> {
  const found: string[] = [];
  for (let i = 0; i < count; i += 1) found.push(await side(bubble(page, i)));
  return found;
}

describe('messaging in the browser', () => {
  it('a buyer messages the seller from a product page, and the seller reads and answers', async () => {
    // Both accounts stay signed in side by side, so each page keeps its own view of the
    // conversation until it is refreshed.
    const seller = await signedIn(SEED.seller);
    const buyer = await signedIn(SEED.buyer);
    const [s, b] = [seller.page, buyer.page];
    try {
      // The seller's list is on screen before the buyer writes; it does not poll.
      await openActivity(s);
      await byTestId(s, `conversations_list_screen.row.${SEED.conversationId}`).waitFor();

      await b.getByRole('tab', { name: 'Explore' }).click();
      await byTestId(b, 'marketplace_screen.product_prod-tomatoes').click();
      await byTestId(b, 'product_details.message_seller').click();
      await byTestId(b, 'conversation_screen').waitFor();
      await byTestId(b, 'conversation_screen.app_bar')
        .getByText(`${SEED.seller.firstName} ${SEED.seller.lastName}`)
        .waitFor();
      // The thread must start empty, because the indexes used below depend on it: the picture is
      // 0, the question 1 and the answer 2.
      await byTestId(b, 'conversation_screen.empty').getByText('No messages yet').waitFor();

      // The listener is set up before the click and awaited after it; started later, it could miss
      // the file dialog's event.
      const chooser = b.waitForEvent('filechooser');
      await byTestId(b, 'conversation_screen.image_button').click();
      await (await chooser).setFiles({ name: 'crate.png', mimeType: 'image/png', buffer: GREEN_PIXEL_PNG });
      // The picture has to be in the thread before the text is sent, otherwise the question could
      // take index 0.
      await byTestId(b, 'conversation_screen.message.0.picture').waitFor();
      const field = byTestId(b, 'conversation_screen.message_field');
      await field.fill('Are the tomatoes organic?');
      await field.press('Enter');
      await bubble(b, 1).getByText('Are the tomatoes organic?').waitFor();
      // The field is emptied after sending, so the next message does not begin with the old text.
      expect(await field.inputValue()).toBe('');
      expect(await sides(b, 2)).toEqual(['right', 'right']);
      await buyer.screenshot('messaging_conversation_en');

      // The server chose the new conversation's id, so it is read from the server's state through
      // the buyer's membership.
      const created = harness().server.state.conversations.find((c) => c.user_ids.includes(SEED.buyer.id));
      if (!created) throw new Error('no conversation was created');
      const row = byTestId(s, `conversations_list_screen.row.${created.id}`);
      // count() does not wait, so this records that the row is absent before the refresh. Its
      // appearance afterwards is then due to the refresh.
      expect(await row.count()).toBe(0);
      await byTestId(s, 'conversations_list_screen.refresh_button').click();
      await row.getByText(`${SEED.buyer.firstName} ${SEED.buyer.lastName}`).waitFor();
      await row.getByText('Are the tomatoes organic?').waitFor();
      const seeded = byTestId(s, `conversations_list_screen.row.${SEED.conversationId}`);
      // A smaller y is higher on the page: the conversation just written in stands above the
      // seeded one.
      expect((await row.boundingBox())?.y ?? 0).toBeLessThan((await seeded.boundingBox())?.y ?? 0);
      await seller.screenshot('messaging_list_en');

      await row.click();
      await byTestId(s, 'conversation_screen.message.1').getByText('Are the tomatoes organic?').waitFor();
      await byTestId(s, 'conversation_screen.message.0.picture').waitFor();
      // The same two messages that stood on the buyer's right are on the left here, since side
      // depends on who is reading.
      expect(await sides(s, 2)).toEqual(['left', 'left']);
      const reply = byTestId(s, 'conversation_screen.message_field');
      await reply.fill('Yes, grown without pesticides.');
      await byTestId(s, 'conversation_screen.send_button').click();
      await bubble(s, 2).getByText('Yes, grown without pesticides.').waitFor();
      expect(await side(bubble(s, 2))).toBe('right');

      // The buyer's open thread gets the answer through this refresh, which then appears as a
      // received message on the left.
      await byTestId(b, 'conversation_screen.refresh_button').click();
      await bubble(b, 2).getByText('Yes, grown without pesticides.').waitFor();
      expect(await sides(b, 3)).toEqual(['right', 'right', 'left']);

      // The seller's store page opens the same conversation again, without creating another.
      await byTestId(b, 'conversation_screen.app_bar_back').click();
      await byTestId(b, 'product_details.visit_store').click();
      await byTestId(b, 'seller_profile_screen.header')
        .getByText(/^\d+ Products$/)
        .waitFor();
      await buyer.screenshot('messaging_seller_profile_en');
      // A function rather than a stored list, so that each call filters the request log afresh and
      // the counts before and after the click can be compared.
      const posts = () =>
        harness().server.requests.filter((r) => r.method === 'POST' && r.path === '/conversations');
      const before = posts().length;
      await byTestId(b, 'seller_profile_screen.message_button').click();
      // Seeing the earlier answer proves that the old thread has opened, so the count below is
      // taken after the page had its chance to post.
      await bubble(b, 2).getByText('Yes, grown without pesticides.').waitFor();
      expect(posts().length).toBe(before);
    } finally {
      await buyer.close();
      await seller.close();
    }
  });

  // as const keeps the literal types, which signedIn needs for its locale and colour scheme
  // parameters.
  it.each([
    ['ar', 'light', 'rtl'],
    ['en', 'dark', 'ltr'],
  ] as const)(
    'shows the farmer’s seeded thread oldest first, own messages on the right (%s, %s)',
    async (locale, colorScheme, direction) => {
      const app = await signedIn(SEED.farmer, locale, colorScheme);
      const { page } = app;
      try {
        expect(await rootDirection(page)).toBe(direction);
        await openActivity(page);
        const row = byTestId(page, `conversations_list_screen.row.${SEED.conversationId}`);
        await row.getByText(`${SEED.seller.firstName} ${SEED.seller.lastName}`).waitFor();
        await row.getByText('Great, I will order 10 kg.').waitFor();
        await app.screenshot(`messaging_list_${locale}_${colorScheme}`);

        await row.click();
        await byTestId(page, 'conversation_screen.list').waitFor();
        // Waiting for the last of the three bubbles ensures that there is something to measure at
        // each index.
        await bubble(page, 2).waitFor();
        const tops: number[] = [];
        for (let i = 0; i < 3; i += 1) tops.push((await bubble(page, i).boundingBox())?.y ?? 0);
        // sort changes its array in place, so a copy is sorted; sorting tops itself would make the
        // comparison always succeed. The comparator is needed because the default order is textual
        // and puts 100 before 90.
        expect(tops).toEqual([...tops].sort((a, b) => a - b));
        await bubble(page, 0).getByText('Hello, are the tomatoes still available?').waitFor();
        // The expected sides are the same for rtl and ltr: own messages stay on the right in
        // either direction.
        expect(await sides(page, 3)).toEqual(['right', 'left', 'right']);
        await app.screenshot(`messaging_conversation_${locale}_${colorScheme}`);
      } finally {
        await app.close();
      }
    },
  );
});

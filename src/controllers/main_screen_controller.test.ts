/*
 * Checks how MainScreenController tracks its page and direction, and the delayed switch after a
 * product is opened. The delay runs on fake timers, so the tests move the clock themselves, and
 * Nav is reset before each of those tests because its route is shared state.
 */
import { Nav } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { FEATURE_PRODUCT_SWITCH_DELAY_MS, MainScreenController } from './main_screen_controller';

describe('MainScreenController', () => {
  // A new controller starts on page 0, so the first call sets up the start page. Staying on page 2
  // counts as not forward, because the comparison is strict.
  it.each([
    [0, 1, true],
    [4, 0, false],
    [2, 2, false],
    [1, 3, true],
  ])('from page %i to %i goes forward: %s', (from, to, forward) => {
    const controller = new MainScreenController();
    controller.navigateToIndex(from);
    controller.navigateToIndex(to);
    expect(controller.currentIndex).toBe(to);
    expect(controller.isNavigatingForward).toBe(forward);
  });

  it('navigateToAI and navigateToMarketplace go to pages 2 and 1', () => {
    const controller = new MainScreenController();
    controller.navigateToAI();
    expect(controller.currentIndex).toBe(2);
    controller.navigateToMarketplace();
    expect(controller.currentIndex).toBe(1);
    expect(controller.isNavigatingForward).toBe(false);
  });

  describe('showFeatureProduct', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      Nav.resetForTests();
    });
    afterEach(() => jest.useRealTimers());

    it('pushes the product at once and shows the marketplace 200 ms later', async () => {
      const controller = Registry.put(MainScreenController, new MainScreenController());
      // Not awaited yet: the promise settles only after the clock is advanced below.
      const done = controller.showFeatureProduct('seed pack/1');

      // The space and slash are encoded, keeping the id a single path segment.
      expect(Nav.currentRoute).toBe('/product-details/seed%20pack%2F1');
      expect(Nav.parameters).toEqual({});
      // At 199 ms the page is unchanged; one more millisecond completes the delay.
      jest.advanceTimersByTime(FEATURE_PRODUCT_SWITCH_DELAY_MS - 1);
      expect(controller.currentIndex).toBe(0);
      jest.advanceTimersByTime(1);
      await done;
      expect(controller.currentIndex).toBe(1);
      expect(controller.isNavigatingForward).toBe(true);
    });

    it('does not switch a main screen that has closed meanwhile', async () => {
      const controller = Registry.put(MainScreenController, new MainScreenController());
      const done = controller.showFeatureProduct('p1');
      // Removed while the delay is pending, so the isClosed check skips the switch.
      Registry.delete(MainScreenController);
      jest.advanceTimersByTime(FEATURE_PRODUCT_SWITCH_DELAY_MS);
      await done;
      expect(controller.currentIndex).toBe(0);
    });
  });
});

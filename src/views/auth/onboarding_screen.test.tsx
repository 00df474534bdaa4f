/*
 * Drives the onboarding page through its buttons and checks the active dot, the button text and
 * the navigation stack. Before a test, English texts and a locale controller are put in place and
 * the stack is reset to the onboarding route, so a later stack of just '/login' shows that this
 * route was replaced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Nav } from '../../platform/navigation';
import {
  putLocaleController,
  renderInApp,
  loadShippedTranslations,
} from '../../test_support/shell_test_support';
import { OnboardingScreen } from './onboarding_screen';

beforeEach(async () => {
  await loadShippedTranslations('en');
  await putLocaleController('en');
  Nav.resetForTests();
  void Nav.toNamed('/onboarding');
});

/**
 * The pattern has no end anchor, so it matches both the plain and the active test ID. The result
 * is the zero-based page, or -1 when no dot is active.
 */
const activeIndicator = () =>
  screen
    .getAllByTestId(/^onboarding_screen\.indicator/)
    .findIndex((n) => n.props.testID === 'onboarding_screen.indicator_active');

describe('OnboardingScreen', () => {
  it('next moves one page on twice, then get started opens the login', async () => {
    renderInApp(<OnboardingScreen />);
    expect(screen.getByText('Next')).toBeOnTheScreen();
    expect(activeIndicator()).toBe(0);

    await act(async () => fireEvent.press(screen.getByText('Next')));
    expect(activeIndicator()).toBe(1);
    expect(Nav.currentRoute).toBe('/onboarding');

    await act(async () => fireEvent.press(screen.getByText('Next')));
    expect(activeIndicator()).toBe(2);
    expect(screen.getByText('Get started')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Get started')));
    expect(Nav.stack).toEqual(['/login']);
  });

  it.each([0, 1, 2])('skip on page %i replaces the stack with the login', async (page) => {
    renderInApp(<OnboardingScreen />);
    for (let i = 0; i < page; i++) await act(async () => fireEvent.press(screen.getByText('Next')));
    await act(async () => fireEvent.press(screen.getByText('Skip')));
    expect(Nav.stack).toEqual(['/login']);
  });

  it('shows the three pages’ texts and starts again on page 1 when opened again', async () => {
    const { unmount } = renderInApp(<OnboardingScreen />);
    for (const title of ['Scan your plants', 'Manage your farm', 'Buy and sell']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    // Leaving from the second page gives the check its meaning: a page number that outlived the
    // unmount would read 1 below, not 0.
    await act(async () => fireEvent.press(screen.getByText('Next')));
    unmount();
    renderInApp(<OnboardingScreen />);
    expect(activeIndicator()).toBe(0);
    expect(screen.getByText('Next')).toBeOnTheScreen();
  });
});

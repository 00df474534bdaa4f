/*
 * Exercises the AI hub with the shipped Arabic texts loaded before each case. The cases cover the
 * lifetime of the registered AI controller across two mounts, the screen handed to navigation by a
 * pressed card, and the card colours before and after a theme switch. Controllers are reached
 * through Registry, and the navigation case puts a spy in place of Nav.to, so no page is really
 * pushed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { AiController } from '../../controllers/ai_controller';
import { ThemeController } from '../../controllers/theme_controller';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AppTheme } from '../../theme/app_theme';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { ChatScreen } from '../chat/chat_screen';
import { AiHubScreen } from './ai_hub_screen';
import { PlantDiseaseScreen } from './plant_disease_screen';
import { WasteClassificationScreen } from './waste_classification_screen';

beforeEach(async () => {
  await loadShippedTranslations('ar');
  await putLocaleController('ar');
});

describe('AiHubScreen', () => {
  it('a second creation keeps the first controller, whose init ran once', () => {
    // The spy goes on the prototype before the first render, so it counts onInit on instances made
    // later; the real method still runs.
    const init = jest.spyOn(AiController.prototype, 'onInit');
    const first = renderInApp(<AiHubScreen />);
    const controller = Registry.find(AiController);
    first.unmount();
    renderInApp(<AiHubScreen />);
    expect(Registry.find(AiController)).toBe(controller);
    expect(init).toHaveBeenCalledTimes(1);
    expect(controller.recentScans).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['ai_hub_screen.plant_disease', PlantDiseaseScreen],
    ['ai_hub_screen.waste_classification', WasteClassificationScreen],
    ['ai_hub_screen.chat', ChatScreen],
  ])('%s pushes its screen without a route name', (testID, component) => {
    const to = jest.spyOn(Nav, 'to').mockResolvedValue(undefined);
    renderInApp(<AiHubScreen />);
    fireEvent.press(screen.getByTestId(testID));
    // The component is matched as the sole argument, so passing a route name as a second one would
    // fail here.
    expect(to).toHaveBeenCalledWith(component);
  });

  it('the waste card shows its fixed English texts in Arabic; the chat card follows the theme', async () => {
    const themes = Registry.put(ThemeController, new ThemeController());
    renderInApp(<AiHubScreen />);
    expect(screen.getAllByText('Waste Classification')).toHaveLength(2);
    // Finds a gradient by its tile id and returns its colours, or undefined when no gradient
    // carries that id.
    const colorsOf = (id: string) =>
      screen.UNSAFE_getAllByType(LinearGradient).find((g) => g.props.testID === `${id}.tile`)?.props.colors;
    const lightChat = colorsOf('ai_hub_screen.chat');
    const lightWaste = colorsOf('ai_hub_screen.waste_classification');
    // act lets the re-render settle before the colours are read again.
    await act(async () => themes.setThemeMode('dark'));
    expect(colorsOf('ai_hub_screen.waste_classification')).toEqual(lightWaste);
    expect(colorsOf('ai_hub_screen.chat')).not.toEqual(lightChat);
    expect(lightChat).toEqual([AppTheme.lightTheme.colors.primary, expect.any(String)]);
  });
});

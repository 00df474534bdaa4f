/*
 * Checks how long the scanner controller lives compared with the plant page that uses it. Real
 * navigation and the real registry run over in-memory camera and audio services. The controller is
 * bound to /main, so leaving the plant page must close the page's audio player and free the camera
 * while the scanner and its history stay. Replacing all pages with /login must then close the
 * scanner too.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AudioPlayerController } from '../../controllers/audio_player_controller';
import { ScannerController } from '../../controllers/scanner_controller';
import { DateTime } from '../../core/date_time';
import { ScanResultModel } from '../../models/scanner_models';
import { AppNavigator, Nav, type PageDefinition } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { MemoryAudioPlayerService } from '../../services/audio_player_service_memory';
import { MemoryCameraService } from '../../services/camera_service_memory';
import { FakeScanBackend } from '../../test_support/scanner_test_support';
import { loadShippedTranslations, putLocaleController } from '../../test_support/shell_test_support';
import { AppTheme } from '../../theme/app_theme';
import { PlantDiseaseScreen } from './plant_disease_screen';

/**
 * Kept outside the page so that the test can still count open camera handles once the page is
 * gone.
 */
const camera = new MemoryCameraService({ permission: 'granted' });
const backend = new FakeScanBackend();

/**
 * The two routes the test moves between by name; the plant page is pushed as a component and is
 * not listed.
 */
const pages: PageDefinition[] = [
  {
    name: '/main',
    build: () => <Text>main</Text>,
    // Ties the scanner to the /main route. It is built when first looked up, here by the plant
    // page, yet its life follows the route that declared it.
    binding: () => Registry.lazyPut(ScannerController, () => new ScannerController({ camera })),
  },
  { name: '/login', build: () => <Text>login</Text> },
];

/**
 * Registers the player during render, before the screen below it looks for one. The check keeps a
 * re-render from replacing the player that the screen already holds.
 */
function PlantPage(): ReactElement {
  // The page's player, as the screen would build it, on a silent engine.
  if (!Registry.isRegistered(AudioPlayerController)) {
    Registry.put(
      AudioPlayerController,
      new AudioPlayerController({ player: new MemoryAudioPlayerService() }),
    );
  }
  return <PlantDiseaseScreen flows={backend.flows()} />;
}

beforeEach(async () => {
  await loadShippedTranslations('en');
  await putLocaleController('en');
});

it('keeps the scanner controller and its history after the plant page, and closes it at logout', async () => {
  // Navigation state is global, so it is emptied before the pages are set.
  Nav.resetForTests();
  Nav.configure({ pages, fallback: () => <Text>fallback</Text> });
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        <AppNavigator initialName="/main" rtl={false} background="#fff" />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // /main must be up before the push, since its binding provides the scanner.
  await screen.findByText('main');
  // The void makes the callback return nothing, so act does not wait for a navigation promise.
  act(() => void Nav.to(PlantPage));
  await screen.findByTestId('plant_disease_screen');
  // Both references are taken while the page is open, because the later checks ask these same
  // objects whether they were closed.
  const scanner = Registry.find(ScannerController);
  const audio = Registry.find(AudioPlayerController);
  await act(async () => {
    // Puts one recognisable entry in the history. A rebuilt or emptied controller would lose it
    // and fail the name check below.
    await scanner.saveResult(
      new ScanResultModel({
        id: '1',
        userId: '',
        imagePath: '',
        name: 'Kept',
        scientificName: '',
        description: '',
        confidence: 0.9,
        healthStatus: 'Healthy',
        recommendations: [],
        scanType: 'plant',
        createdAt: DateTime.fromMillis(1),
      }),
    );
  });
  act(() => Nav.back());
  await screen.findByText('main');
  // The player belongs to the plant page and ends with it, while the scanner belongs to /main,
  // which is still on the stack.
  expect(audio.isClosed).toBe(true);
  expect(scanner.isClosed).toBe(false);
  // Compares identity, so a fresh controller with equal contents would not pass.
  expect(Registry.find(ScannerController)).toBe(scanner);
  expect(scanner.scanHistory.map((r) => r.name)).toEqual(['Kept']);
  // Keeping the controller must not mean keeping the camera: its handles are released when the
  // page goes.
  expect(camera.liveHandles).toHaveLength(0);
  // Clears the stack including /main, which is the event that should end the scanner's life.
  act(() => void Nav.offAllNamed('/login'));
  await screen.findByText('login');
  expect(scanner.isClosed).toBe(true);
});

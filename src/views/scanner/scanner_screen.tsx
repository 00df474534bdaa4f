/*
 * Draws the camera scanner page and joins it to the controller that does the camera work and the
 * scanning. On each render three flags of the controller are turned into one view kind, which
 * picks the layer drawn over the live preview. From the camera layer a user picks a source and a
 * scan type, and scanWith decides which controller call runs. Captured plant photos and uploads go
 * through usePrediction, whose reply opens a result sheet that can be saved to the history. The
 * camera and the captured image belong to the page's stay on screen: both are let go on close and
 * on unmount.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScannerController } from '../../controllers/scanner_controller';
import { BrandColors } from '../../core/constants';
import type { DiseasePredictionResponse } from '../../models/disease_prediction_model';
import { Nav } from '../../platform/navigation';
import { Sheets } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import { LivePreview, sharedScannerController, showRedSnackbar } from '../ai/camera_screen_parts';
import { CameraView } from './scanner_camera_view';
import { cleanJsonText, predictionTitle } from './scanner_format';
import { HistorySheet, PredictionSheet, ScanTypeSheet, type ScanChoice } from './scanner_sheets';
import { useOneAtATime } from '../../widgets/one_at_a_time';

/**
 * The value also becomes part of the root view's testID, so renaming a member changes what tests
 * look up.
 */
export type ScannerViewKind = 'permission' | 'loading' | 'camera' | 'error';

/**
 * The order of the checks is the rule. With permission granted and both isLoading and
 * isCameraInitialized true, the answer is 'loading', so the controls stay away until loading ends.
 * Permission granted with the other two false falls through to 'error'; there is no separate error
 * flag here.
 */
export function scannerViewKind(c: {
  hasCameraPermission: boolean;
  isLoading: boolean;
  isCameraInitialized: boolean;
}): ScannerViewKind {
  if (!c.hasCameraPermission) return 'permission';
  if (c.isLoading) return 'loading';
  if (c.isCameraInitialized) return 'camera';
  return 'error';
}

/**
 * Shows a reply with Close and Save. Saving stores the cleaned texts and the readable title next
 * to the raw reply, then closes the sheet and confirms with a snackbar.
 */
function showPrediction(controller: ScannerController, reply: DiseasePredictionResponse): void {
  // The uri must be read before the next line clears the image; onSave runs much later and relies
  // on this copy. Without a captured image the path is an empty string.
  const imagePath = controller.capturedImage?.uri ?? '';
  controller.clearCapturedImage();
  void Sheets.show<void>((close) => (
    <PredictionSheet
      reply={reply}
      onClose={() => close()}
      onSave={() => {
        controller.savePrediction({
          prediction: reply,
          imagePath,
          name: predictionTitle(reply.predictedClass),
          description: cleanJsonText(reply.llmResponse.description),
          recommendation: cleanJsonText(reply.llmResponse.recommendation),
        });
        close();
        Snackbars.show({
          title: 'Saved',
          message: 'Result saved to your history',
          position: 'bottom',
          backgroundColor: BrandColors.green,
          colorText: '#FFFFFF',
        });
      }}
    />
  ));
}

/**
 * Takes a function and not a started promise, so that an ignored tap sends no request at all. A
 * null result means there is no reply to show.
 */
type Predict = (request: () => Promise<DiseasePredictionResponse | null>) => Promise<void>;

/**
 * Runs one prediction at a time: taps from the first one on are ignored until it has ended. Its
 * reply or failure shows only while the page is still shown.
 */
function usePrediction(controller: ScannerController): Predict {
  const shown = useRef(true);
  const oneAtATime = useOneAtATime();
  useEffect(() => {
    // Set again on every effect run: React's strict mode runs setup, cleanup and setup in
    // development, and without this line the flag would stay false after that cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // useRef keeps the value of the first render, so the page holds one and the same guarded
  // function throughout. It closes over the first controller, which is fine because the screen
  // never swaps its controller.
  return useRef<Predict>(
    oneAtATime(async (request: () => Promise<DiseasePredictionResponse | null>) => {
      const reply = await request();
      // The wait may outlast the page. Returning here keeps a sheet or a snackbar from appearing
      // over whatever page came next.
      if (!shown.current) return;
      // A null reply with an empty errorMessage shows nothing, so an attempt that ends without
      // either is silent.
      if (reply) showPrediction(controller, reply);
      else if (controller.errorMessage !== '') showRedSnackbar('Error', controller.errorMessage);
    }),
  ).current;
}

/**
 * Source is tested before type, so a plant picture from the gallery goes to
 * pickImageAndScan('plant') and not to predict. Camera with 'animal' or 'soil' goes to
 * captureAndScan. Just camera with 'plant' reaches captureAndPredict, and of the three it is the
 * one that passes through the one-at-a-time guard.
 */
function scanWith(
  controller: ScannerController,
  predict: Predict,
  source: 'camera' | 'gallery',
  type: ScanChoice,
): Promise<void> {
  if (source === 'gallery') return controller.pickImageAndScan(type);
  if (type !== 'plant') return controller.captureAndScan(type);
  return predict(() => controller.captureAndPredict());
}

function chooseScan(controller: ScannerController, predict: Predict, source: 'camera' | 'gallery'): void {
  void Sheets.show<void>((close) => (
    <ScanTypeSheet
      onChoose={(type) => {
        // Close first, so the choice sheet is on its way out before the scan can put up something
        // of its own.
        close();
        void scanWith(controller, predict, source, type);
      }}
    />
  ));
}

/**
 * The tapped result travels to the results page as the route's arguments, after the sheet has been
 * told to close.
 */
function openHistory(controller: ScannerController): void {
  void Sheets.show<void>((close) => (
    <HistorySheet
      controller={controller}
      onOpen={(result) => {
        close();
        void Nav.toNamed('/scan-results', { arguments: result });
      }}
    />
  ));
}

export const ScannerScreen = observer(function ScannerScreen(): ReactElement {
  // The function itself is handed to useState, which calls it on the first render and keeps the
  // result.
  const [controller] = useState(sharedScannerController);
  const predict = usePrediction(controller);
  useEffect(() => {
    // An error text the controller still carries would otherwise be shown again by this visit's
    // error view.
    controller.clearError();
    // Granted on an earlier visit: start again without a dialog.
    if (controller.hasCameraPermission) void controller.requestCameraPermission();
    // Covers every way of leaving, including ones that do not go through close below. After close,
    // both calls can run a second time, so disposeCamera and clearCapturedImage have to bear
    // repeating.
    return () => {
      void controller.disposeCamera();
      controller.clearCapturedImage();
    };
  }, [controller]);
  const close = () => {
    void controller.disposeCamera();
    controller.clearCapturedImage();
    Nav.back();
  };
  // Reading the flags during the observer's render is what makes a change of an observable flag
  // redraw the page.
  const kind = scannerViewKind(controller);
  // The preview is mounted in every state and lies at the bottom. The permission, loading and
  // error layers fill the page with opaque black to hide it, while the camera layer is drawn over
  // it. Grant and Retry both start requestCameraPermission again.
  return (
    <View style={[s.page, s.black]} testID={`scanner_screen.view.${kind}`}>
      <LivePreview controller={controller} />
      {kind === 'permission' ? (
        <View style={[StyleSheet.absoluteFill, s.center, s.black]}>
          <View style={s.tinted}>
            <MaterialCommunityIcons name="camera" size={48} color={BrandColors.green} />
          </View>
          <Text style={s.heading}>Camera Permission Required</Text>
          <Text style={s.body}>
            We need camera access to scan your plants and animals for health analysis.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void controller.requestCameraPermission()}
            style={[s.wide, { backgroundColor: BrandColors.green }]}
            testID="scanner_screen.grant"
          >
            <Text style={s.buttonText}>Grant Camera Permission</Text>
          </Pressable>
        </View>
      ) : null}
      {kind === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, s.center, s.black]}>
          <ActivityIndicator size="large" color={BrandColors.green} />
          <Text style={s.body}>Initializing Camera...</Text>
        </View>
      ) : null}
      {kind === 'error' ? (
        <View style={[StyleSheet.absoluteFill, s.center, s.black]}>
          <MaterialCommunityIcons name="alert-circle" size={64} color="#E53935" />
          <Text style={s.heading}>Camera Error</Text>
          <Text style={s.body}>{controller.errorMessage || 'Unable to initialize camera'}</Text>
          <View style={s.row}>
            <Pressable accessibilityRole="button" onPress={close} style={[s.wide, s.grey]}>
              <Text style={s.buttonText}>Go Back</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => void controller.requestCameraPermission()}
              style={[s.wide, { backgroundColor: BrandColors.green }]}
            >
              <Text style={s.buttonText}>Retry</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {kind === 'camera' ? (
        <CameraView
          controller={controller}
          onClose={close}
          onChoose={(source) => chooseScan(controller, predict, source)}
          onHistory={() => openHistory(controller)}
          onUpload={(photo) => void predict(() => controller.uploadForPrediction(photo))}
        />
      ) : null}
    </View>
  );
});

const s = StyleSheet.create({
  page: { flex: 1 },
  black: { backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  tinted: { padding: 20, borderRadius: 24, backgroundColor: 'rgba(31, 173, 78, 0.15)' },
  heading: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  body: { color: '#E0E0E0', fontSize: 15, textAlign: 'center' },
  wide: { alignSelf: 'stretch', paddingVertical: 14, borderRadius: 12, alignItems: 'center', flexGrow: 1 },
  grey: { backgroundColor: '#616161' },
  row: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});

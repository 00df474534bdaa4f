import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScannerController } from '../../controllers/scanner_controller';
import { BrandColors } from '../../core/constants';
import type { DiseasePredictionResponse } from '../../models/disease_prediction_model';
import { Nav } from '../../platform/navigation';
import { Sheets } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import {
  LivePreview,
  sharedScannerController,
  showRedSnackbar,
  UploadCover,
} from '../ai/camera_screen_parts';
import { cleanJsonText, predictionTitle } from './scanner_format';
import {
  HistorySheet,
  PredictionSheet,
  ScanTypeSheet,
  scanTypeIcon,
  type ScanChoice,
} from './scanner_sheets';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type ScannerViewKind = 'permission' | 'loading' | 'camera' | 'error';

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

function showPrediction(controller: ScannerController, reply: DiseasePredictionResponse): void {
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

async function scanWith(
  controller: ScannerController,
  source: 'camera' | 'gallery',
  type: ScanChoice,
): Promise<void> {
  if (source === 'gallery') return controller.pickImageAndScan(type);
  if (type !== 'plant') return controller.captureAndScan(type);
  const reply = await controller.captureAndPredict();
  if (reply) showPrediction(controller, reply);
  else if (controller.errorMessage !== '') showRedSnackbar('Error', controller.errorMessage);
}

function chooseScan(controller: ScannerController, source: 'camera' | 'gallery'): void {
  void Sheets.show<void>((close) => (
    <ScanTypeSheet
      onChoose={(type) => {
        close();
        void scanWith(controller, source, type);
      }}
    />
  ));
}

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

function RoundButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: Glyph;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={s.side} testID={testID}>
      <MaterialCommunityIcons name={icon} size={28} color="#FFFFFF" />
      <Text style={s.white}>{label}</Text>
    </Pressable>
  );
}

function ScanFrame(): ReactElement {
  const corner = (style: object, key: string) => <View key={key} style={[s.corner, style]} />;
  return (
    <View style={s.frame} testID="scanner_screen.frame">
      {corner({ top: -2, start: -2, borderTopWidth: 4, borderStartWidth: 4 }, 'ts')}
      {corner({ top: -2, end: -2, borderTopWidth: 4, borderEndWidth: 4 }, 'te')}
      {corner({ bottom: -2, start: -2, borderBottomWidth: 4, borderStartWidth: 4 }, 'bs')}
      {corner({ bottom: -2, end: -2, borderBottomWidth: 4, borderEndWidth: 4 }, 'be')}
      <MaterialCommunityIcons name="image-filter-center-focus" size={40} color="rgba(255,255,255,0.8)" />
    </View>
  );
}

const CameraView = observer(function CameraView({
  controller,
  onClose,
}: {
  controller: ScannerController;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const photo = controller.capturedImage;
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={[s.column, { paddingTop: insets.top + 8 }]}>
        <View style={s.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            testID="scanner_screen.close"
          >
            <MaterialCommunityIcons name="close" size={28} color="#FFFFFF" />
          </Pressable>
          <Text style={s.title}>AI Scanner</Text>
          {controller.cameras.length >= 2 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Switch camera"
              onPress={() => void controller.switchCamera()}
              testID="scanner_screen.switch"
            >
              <MaterialCommunityIcons name="camera-flip" size={28} color="#FFFFFF" />
            </Pressable>
          ) : (
            <View style={s.iconSpace} />
          )}
        </View>
        <View style={s.frameArea}>
          <ScanFrame />
        </View>
        <View style={[s.bottom, { paddingBottom: insets.bottom + 16 }]}>
          <View style={s.chips}>
            {(['plant', 'animal', 'soil'] as const).map((type) => (
              <View key={type} style={s.chip}>
                <MaterialCommunityIcons name={scanTypeIcon(type)} size={16} color="#FFFFFF" />
                <Text style={s.white}>
                  {type === 'plant' ? 'Plant' : type === 'animal' ? 'Animal' : 'Soil'}
                </Text>
              </View>
            ))}
          </View>
          <View style={s.controls}>
            <RoundButton
              icon="image-multiple"
              label="Gallery"
              onPress={() => chooseScan(controller, 'gallery')}
              testID="scanner_screen.gallery"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Capture"
              onPress={() => chooseScan(controller, 'camera')}
              style={s.capture}
              testID="scanner_screen.capture"
            >
              <MaterialCommunityIcons name="camera" size={36} color="#FFFFFF" />
            </Pressable>
            <RoundButton
              icon="history"
              label="History"
              onPress={() => openHistory(controller)}
              testID="scanner_screen.history"
            />
          </View>
        </View>
      </View>
      {photo ? (
        <View style={[StyleSheet.absoluteFill, s.black]} testID="scanner_screen.photo">
          <Image source={{ uri: photo.uri }} style={StyleSheet.absoluteFill} resizeMode="contain" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close photo"
            onPress={() => controller.clearCapturedImage()}
            style={[s.photoClose, { top: insets.top + 8 }]}
          >
            <MaterialCommunityIcons name="close" size={28} color="#FFFFFF" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: controller.isUploading }}
            disabled={controller.isUploading}
            onPress={() => {
              void (async () => {
                const reply = await controller.uploadForPrediction(photo);
                if (reply) showPrediction(controller, reply);
                else if (controller.errorMessage !== '') showRedSnackbar('Error', controller.errorMessage);
              })();
            }}
            style={[s.upload, { bottom: insets.bottom + 32 }, controller.isUploading ? s.dim : null]}
            testID="scanner_screen.upload"
          >
            <MaterialCommunityIcons name="upload" size={22} color="#FFFFFF" />
            <Text style={s.buttonText}>Upload & Analyze</Text>
          </Pressable>
        </View>
      ) : null}
      {controller.isUploading ? (
        <UploadCover
          progress={controller.uploadProgress}
          color={BrandColors.green}
          detail="Please wait while our AI analyzes the image"
        />
      ) : null}
    </View>
  );
});

export const ScannerScreen = observer(function ScannerScreen(): ReactElement {
  const [controller] = useState(sharedScannerController);
  useEffect(() => {
    controller.clearError();
    // Granted on an earlier visit: start again without a dialog.
    if (controller.hasCameraPermission) void controller.requestCameraPermission();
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
  const kind = scannerViewKind(controller);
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
      {kind === 'camera' ? <CameraView controller={controller} onClose={close} /> : null}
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
  column: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { color: '#FFFFFF', fontSize: 19, fontWeight: '700' },
  iconSpace: { width: 28 },
  frameArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: 280,
    height: 280,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: { position: 'absolute', width: 32, height: 32, borderColor: BrandColors.green },
  bottom: { gap: 16, paddingHorizontal: 16 },
  chips: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  side: { alignItems: 'center', gap: 4, width: 72 },
  white: { color: '#FFFFFF', fontSize: 13 },
  capture: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: BrandColors.green,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: '#FFFFFF',
  },
  photoClose: { position: 'absolute', start: 16 },
  upload: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderRadius: 28,
    backgroundColor: BrandColors.green,
  },
  dim: { opacity: 0.5 },
});

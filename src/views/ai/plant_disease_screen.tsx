import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScanFlows } from '../../controllers/scan_flows';
import { errorText } from '../../core/app_exception';
import type { UploadFile } from '../../data/api/multipart_form';
import type { PlantAnalysisResponse } from '../../data/models/ai_response_model';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Sheets } from '../../platform/overlay/dialogs';
import type { ImagePickerService } from '../../services/image_picker_service';
import { ExpoImagePickerService } from '../../services/image_picker_service_expo';
import { AIResponseParser, type ParsedPlantAdvice } from '../../utils/ai_response_parser';
import { AccentButton, CameraTitleBar, chrome, GradientPanel, PlantViewfinder } from './camera_chrome';
import {
  cameraViewKind,
  CameraErrorView,
  LivePreview,
  pageAudioController,
  PermissionView,
  sharedScannerController,
  showRedSnackbar,
  showSavedSnackbar,
  SpinnerView,
  styles,
  UploadCover,
  useCameraPage,
} from './camera_screen_parts';
import { PlantResultSheet } from './plant_result_sheet';

const ACCENT = '#00E676';
// Quality 0.85 and no size limit.
const GALLERY = { quality: 0.85, maxWidth: Number.POSITIVE_INFINITY, maxHeight: Number.POSITIVE_INFINITY };

export interface CameraScreenProps {
  /** The requests; tests hand in their own. */
  readonly flows?: ScanFlows;
  readonly picker?: ImagePickerService;
}

export const PlantDiseaseScreen = observer(function PlantDiseaseScreen(
  props: CameraScreenProps,
): ReactElement {
  const [controller] = useState(sharedScannerController);
  const [audio] = useState(pageAudioController);
  const [flows] = useState(() => props.flows ?? new ScanFlows());
  const [picker] = useState(() => props.picker ?? new ExpoImagePickerService());
  const [isAnalyzing, setAnalyzing] = useState(false);
  const [isSaving, setSaving] = useState(false);
  const saving = useRef(false);
  const { shown, startupEnded, start } = useCameraPage(controller, audio);

  const savePlantToFarm = async (
    reply: PlantAnalysisResponse,
    parsed: ParsedPlantAdvice,
    photo: UploadFile,
    close: () => void,
  ) => {
    if (saving.current) return;
    saving.current = true;
    setSaving(true);
    try {
      await flows.savePlant(reply, parsed, photo);
      controller.clearCapturedImage();
      await flows.refreshFarm();
      close();
      showSavedSnackbar('Plant disease saved to your farm!');
    } catch (error) {
      showRedSnackbar('Error', `Failed to save plant: ${errorText(error)}`, 5000);
    } finally {
      saving.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const showDiseaseResults = (reply: PlantAnalysisResponse, photo: UploadFile) => {
    const parsed = AIResponseParser.parsePlantAdvice(reply.advice);
    if (reply.audioId) void audio.playAudio(reply.audioId);
    void Sheets.show<void>((close) => (
      <PlantResultSheet
        reply={reply}
        parsed={parsed}
        audio={audio}
        onClose={() => close()}
        onSave={() => void savePlantToFarm(reply, parsed, photo, () => close())}
      />
    ));
  };

  const analyzeImage = async (photo: UploadFile) => {
    setAnalyzing(true);
    try {
      const reply = await flows.analyzePlant(photo);
      if (!shown.current) return;
      if (reply.success) showDiseaseResults(reply, photo);
      else showRedSnackbar('Analysis Failed', 'Could not analyze the plant image');
    } catch (error) {
      if (shown.current) showRedSnackbar('Error', `Failed to analyze image: ${errorText(error)}`);
    } finally {
      if (shown.current) setAnalyzing(false);
    }
  };

  const captureAndAnalyze = async () => {
    try {
      const photo = await controller.captureImage();
      if (photo) await analyzeImage(photo);
      else if (controller.errorMessage !== '') showRedSnackbar('Error', controller.errorMessage);
    } catch (error) {
      showRedSnackbar('Error', `Failed to capture image: ${errorText(error)}`);
    }
  };

  const pickImageFromGallery = async () => {
    try {
      const picked = await picker.pickFromGallery(GALLERY);
      if (picked) await analyzeImage({ uri: picked.uri, name: picked.name, type: picked.type });
    } catch (error) {
      showRedSnackbar('Error', `Failed to pick image: ${errorText(error)}`);
    }
  };

  const back = () => {
    void controller.disposeCamera();
    void audio.stop();
    controller.clearCapturedImage();
    Nav.back();
  };

  const kind = cameraViewKind({ ...controllerState(controller), startupEnded });
  const photo = controller.capturedImage;
  return (
    <View style={[styles.flex, styles.black]} testID="plant_disease_screen">
      <CameraTitleBar
        title={tr('plant_disease_title')}
        onBack={back}
        onGallery={() => void pickImageFromGallery()}
        galleryDisabled={isAnalyzing}
        testID="plant_disease_screen"
      />
      <View style={styles.flex} testID={`plant_disease_screen.view.${kind}`}>
        <LivePreview controller={controller} />
        {kind === 'permission' ? (
          <PermissionView
            text={tr('plant_disease_camera_permission')}
            onGrant={() => start(true)}
            testID="plant_disease_screen"
          />
        ) : null}
        {kind === 'loading' ? <SpinnerView color={ACCENT} testID="plant_disease_screen.loading" /> : null}
        {kind === 'initializing' ? (
          <SpinnerView
            color={ACCENT}
            label="Initializing camera..."
            testID="plant_disease_screen.initializing"
          />
        ) : null}
        {kind === 'error' ? (
          <CameraErrorView
            message={controller.errorMessage}
            onRetry={() => start(true)}
            color={ACCENT}
            testID="plant_disease_screen"
          />
        ) : null}
        {kind === 'camera' ? (
          <>
            <PlantViewfinder />
            {controller.isUploading ? (
              <UploadCover
                progress={controller.uploadProgress}
                color={ACCENT}
                detail="Analyzing plant disease"
              />
            ) : null}
            <GradientPanel edge="bottom">
              <MaterialCommunityIcons name="hospital-box" size={40} color={ACCENT} />
              <Text style={chrome.prompt}>{tr('plant_disease_prompt')}</Text>
              <Text style={chrome.description}>{tr('plant_disease_description')}</Text>
              <AccentButton
                label={tr('plant_disease_button')}
                icon="camera"
                color={ACCENT}
                disabled={isAnalyzing || controller.isUploading}
                onPress={() => void captureAndAnalyze()}
                testID="plant_disease_screen.capture"
              />
            </GradientPanel>
          </>
        ) : null}
        {kind === 'photo' && photo ? (
          <View style={[StyleSheet.absoluteFill, styles.black]}>
            <Image source={{ uri: photo.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
            <GradientPanel edge="top">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={() => controller.clearCapturedImage()}
                testID="plant_disease_screen.close_photo"
              >
                <MaterialCommunityIcons name="close" size={30} color="#FFFFFF" />
              </Pressable>
              <AccentButton
                label="Analyze"
                icon="upload"
                color={ACCENT}
                disabled={isAnalyzing}
                onPress={() => {
                  const current = controller.capturedImage;
                  if (current) void analyzeImage(current);
                }}
                testID="plant_disease_screen.analyze"
              />
            </GradientPanel>
            {controller.isUploading ? (
              <UploadCover progress={controller.uploadProgress} color={ACCENT} />
            ) : null}
          </View>
        ) : null}
      </View>
      {isSaving ? <View testID="plant_disease_screen.saving" /> : null}
    </View>
  );
});

export function controllerState(controller: {
  hasCameraPermission: boolean;
  isLoading: boolean;
  isCameraInitialized: boolean;
  errorMessage: string;
  capturedImage: unknown;
}) {
  return {
    hasCameraPermission: controller.hasCameraPermission,
    isLoading: controller.isLoading,
    isCameraInitialized: controller.isCameraInitialized,
    errorMessage: controller.errorMessage,
    capturedImage: controller.capturedImage,
  };
}

import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ScanFlows } from '../../controllers/scan_flows';
import { errorText } from '../../core/app_exception';
import type { UploadFile } from '../../data/api/multipart_form';
import type { WasteClassificationResponse } from '../../data/models/ai_response_model';
import { Nav } from '../../platform/navigation';
import { Sheets } from '../../platform/overlay/dialogs';
import { ExpoImagePickerService } from '../../services/image_picker_service_expo';
import { AIResponseParser, type ParsedWasteResponse } from '../../utils/ai_response_parser';
import { AccentButton, CameraTitleBar, chrome, GradientPanel, WasteViewfinder } from './camera_chrome';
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
import { controllerState, type CameraScreenProps } from './plant_disease_screen';
import { WASTE_BLUE, WasteResultsSheet } from './waste_results_sheet';

const ACCENT = WASTE_BLUE;
// Quality 0.85 and no size limit.
const GALLERY = { quality: 0.85, maxWidth: Number.POSITIVE_INFINITY, maxHeight: Number.POSITIVE_INFINITY };

export const WasteClassificationScreen = observer(function WasteClassificationScreen(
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

  const saveWasteToFarm = async (
    reply: WasteClassificationResponse,
    parsed: ParsedWasteResponse,
    photo: UploadFile,
    close: () => void,
  ) => {
    if (saving.current) return;
    saving.current = true;
    setSaving(true);
    try {
      await flows.saveWaste(reply, parsed, photo);
      controller.clearCapturedImage();
      await flows.refreshFarm();
      close();
      showSavedSnackbar('Waste item saved to your farm!');
    } catch (error) {
      showRedSnackbar('Error', `Failed to save waste item: ${errorText(error)}`, 5000);
    } finally {
      saving.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const showWasteResults = (reply: WasteClassificationResponse, photo: UploadFile) => {
    const parsed = AIResponseParser.parseWasteResponse(reply.response);
    if (reply.audioId) void audio.playAudio(reply.audioId);
    void Sheets.show<void>((close) => (
      <WasteResultsSheet
        response={reply}
        parsedResponse={parsed}
        audioController={audio}
        onClose={() => close()}
        onSaveToFarm={() => void saveWasteToFarm(reply, parsed, photo, () => close())}
      />
    ));
  };

  const analyzeImage = async (photo: UploadFile) => {
    setAnalyzing(true);
    try {
      const reply = await flows.classifyWaste(photo);
      if (!shown.current) return;
      if (reply.success) showWasteResults(reply, photo);
      else showRedSnackbar('Classification Failed', 'Could not classify the waste item');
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
    <View style={[styles.flex, styles.black]} testID="waste_classification_screen">
      <CameraTitleBar
        title="Waste Classification"
        onBack={back}
        onGallery={() => void pickImageFromGallery()}
        galleryDisabled={isAnalyzing}
        testID="waste_classification_screen"
      />
      <View style={styles.flex} testID={`waste_classification_screen.view.${kind}`}>
        <LivePreview controller={controller} />
        {kind === 'permission' ? (
          <PermissionView
            text="We need camera access to scan and classify waste items"
            onGrant={() => start(true)}
            testID="waste_classification_screen"
          />
        ) : null}
        {kind === 'loading' ? (
          <SpinnerView color={ACCENT} testID="waste_classification_screen.loading" />
        ) : null}
        {kind === 'initializing' ? (
          <SpinnerView
            color={ACCENT}
            label="Initializing camera..."
            testID="waste_classification_screen.initializing"
          />
        ) : null}
        {kind === 'error' ? (
          <CameraErrorView
            message={controller.errorMessage}
            onRetry={() => start(true)}
            color={ACCENT}
            testID="waste_classification_screen"
          />
        ) : null}
        {kind === 'camera' ? (
          <>
            <WasteViewfinder color={ACCENT} />
            {controller.isUploading ? (
              <UploadCover
                progress={controller.uploadProgress}
                color={ACCENT}
                detail="Classifying waste type"
              />
            ) : null}
            <GradientPanel edge="bottom">
              <MaterialCommunityIcons name="recycle" size={40} color={ACCENT} />
              <Text style={chrome.prompt}>Classify Your Waste</Text>
              <Text style={chrome.description}>
                Point your camera at waste to identify its type and learn proper disposal methods
              </Text>
              <AccentButton
                label="Scan Waste"
                icon="camera"
                color={ACCENT}
                disabled={isAnalyzing || controller.isUploading}
                onPress={() => void captureAndAnalyze()}
                testID="waste_classification_screen.capture"
              />
            </GradientPanel>
          </>
        ) : null}
        {kind === 'photo' && photo ? (
          <View style={[StyleSheet.absoluteFill, styles.black]}>
            <Image source={{ uri: photo.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
            <GradientPanel edge="bottom">
              <View style={{ flexDirection: 'row', gap: 16 }}>
                <AccentButton
                  label="Retake"
                  icon="refresh"
                  color="#424242"
                  disabled={false}
                  onPress={() => controller.clearCapturedImage()}
                  testID="waste_classification_screen.retake"
                />
                <AccentButton
                  label="Analyze"
                  icon="check"
                  color={ACCENT}
                  disabled={isAnalyzing}
                  onPress={() => {
                    const current = controller.capturedImage;
                    if (current) void analyzeImage(current);
                  }}
                  testID="waste_classification_screen.analyze"
                />
              </View>
            </GradientPanel>
          </View>
        ) : null}
      </View>
      {isSaving ? <View testID="waste_classification_screen.saving" /> : null}
    </View>
  );
});

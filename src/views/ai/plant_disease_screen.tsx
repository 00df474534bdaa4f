/*
 * Shows the live camera for photographing a plant, then the captured photo with an Analyze button.
 * The work of scanning, showing the answer and saving sits in useScanFlow; this component supplies
 * the plant-specific calls and texts and draws whatever state comes back. On each render, the
 * controller's fields go through controllerState and cameraViewKind to one view name, which
 * decides whether the camera prompt or the photo is drawn over the preview. The scanner controller
 * is the shared state: capture fills it, and the close button or a finished save empties it.
 * controllerState is also used by the waste screen.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../platform/i18n';
import { AIResponseParser } from '../../utils/ai_response_parser';
import { AccentButton, CameraTitleBar, chrome, GradientPanel, PlantViewfinder } from './camera_chrome';
import { cameraViewKind, CameraStartViews, LivePreview, styles, UploadCover } from './camera_screen_parts';
import { PlantResultSheet } from './plant_result_sheet';
import { useScanFlow, type CameraScreenProps } from './scan_screen_flow';

/**
 * One accent for the start views, upload covers, icon and buttons, so the whole screen changes
 * colour from here.
 */
const ACCENT = '#00E676';

export type { CameraScreenProps } from './scan_screen_flow';

/**
 * The observer wrapper redraws the screen when MobX observables read during render change. Without
 * it, upload progress or a new photo would appear only when something else caused a render.
 */
export const PlantDiseaseScreen = observer(function PlantDiseaseScreen(
  props: CameraScreenProps,
): ReactElement {
  // These options are all that sets the plant scan apart; order, guards and error handling belong
  // to useScanFlow. The reply type comes from analyze and the parsed type from parse, so the
  // compiler checks that save and renderSheet take the same pair.
  const flow = useScanFlow(props, {
    analyze: (flows, photo) => flows.analyzePlant(photo),
    // Runs only for a reply marked successful, before the sheet opens, so a throw here ends as an
    // error snackbar and no sheet appears.
    parse: (reply) => AIResponseParser.parsePlantAdvice(reply.advice),
    save: (flows, reply, parsed, photo) => flows.savePlant(reply, parsed, photo),
    renderSheet: ({ reply, parsed, audio, close, save }) => (
      <PlantResultSheet reply={reply} parsed={parsed} audio={audio} onClose={close} onSave={save} />
    ),
    savedText: 'Plant disease saved to your farm!',
    saveErrorPrefix: 'Failed to save plant',
    failedTitle: 'Analysis Failed',
    failedText: 'Could not analyze the plant image',
  });
  // analyzeImage is the guarded form, so presses on Analyze while a scan runs are held off even
  // before isAnalyzing has reached the button. isSaving only adds an empty marker view at the
  // bottom.
  const { controller, isAnalyzing, isSaving, startupEnded, start, analyzeImage } = flow;

  // startupEnded comes from the page hook, not the controller, so it is added to the controller's
  // fields here. The result also ends the inner testID, for example
  // plant_disease_screen.view.camera, which tests wait for.
  const kind = cameraViewKind({ ...controllerState(controller), startupEnded });
  // May be null even if the kind is "photo", as far as the type checker knows, hence the double
  // check before the image is drawn.
  const photo = controller.capturedImage;
  return (
    <View style={[styles.flex, styles.black]} testID="plant_disease_screen">
      <CameraTitleBar
        title={tr('plant_disease_title')}
        onBack={flow.back}
        onGallery={() => void flow.pickImageFromGallery()}
        galleryDisabled={isAnalyzing}
        testID="plant_disease_screen"
      />
      <View style={styles.flex} testID={`plant_disease_screen.view.${kind}`}>
        <LivePreview controller={controller} />
        <CameraStartViews
          kind={kind}
          permissionText={tr('plant_disease_camera_permission')}
          errorMessage={controller.errorMessage}
          onStart={() => start(true)}
          color={ACCENT}
          testID="plant_disease_screen"
        />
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
                onPress={() => void flow.captureAndAnalyze()}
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
                  // Reads the photo at the moment of the press rather than using the one from the
                  // last render, so a photo cleared in between is not sent.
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

/**
 * Copies just the fields that cameraViewKind needs from a controller. Call it inside an observer's
 * render: the property reads happen here, and MobX subscribes the component to the observable ones
 * among them. The parameter is described by shape, so a plain object with these five fields works
 * too.
 */
export function controllerState(controller: {
  hasCameraPermission: boolean;
  isLoading: boolean;
  isCameraInitialized: boolean;
  errorMessage: string;
  /**
   * Typed unknown because the value is only passed on and never looked into here.
   */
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

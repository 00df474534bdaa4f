/*
 * Shows the live camera for scanning a piece of waste, then the photo with Retake and Analyze.
 * Like the plant screen, it leaves capture, analysis, result sheet and saving to useScanFlow and
 * supplies only the waste-specific calls and texts. The controller's state is reduced to one view
 * name per render, and that name selects what is drawn over the preview. Retake empties the
 * controller's photo and sends nothing, while Analyze passes the stored photo back into the flow.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { type ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AIResponseParser } from '../../utils/ai_response_parser';
import { AccentButton, CameraTitleBar, chrome, GradientPanel, WasteViewfinder } from './camera_chrome';
import { cameraViewKind, CameraStartViews, LivePreview, styles, UploadCover } from './camera_screen_parts';
import { controllerState } from './plant_disease_screen';
import { useScanFlow, type CameraScreenProps } from './scan_screen_flow';
import { WASTE_BLUE, WasteResultsSheet } from './waste_results_sheet';

/**
 * Taken from the result sheet, so the screen and the sheet it opens keep the same blue.
 */
const ACCENT = WASTE_BLUE;

/**
 * Has to stay an observer: the photo, upload progress and camera state are read from the
 * controller during render, and changes to them alone would otherwise not redraw the screen.
 */
export const WasteClassificationScreen = observer(function WasteClassificationScreen(
  props: CameraScreenProps,
): ReactElement {
  // The steps run in the order analyze, parse, renderSheet and, if the user asks for it, save. A
  // failure in one of them is shown as a snackbar by the flow, so these functions can simply throw
  // or reject.
  const flow = useScanFlow(props, {
    analyze: (flows, photo) => flows.classifyWaste(photo),
    // The parser gets only the reply's text. Its result goes to the sheet and again to save, so
    // what is stored matches what was shown.
    parse: (reply) => AIResponseParser.parseWasteResponse(reply.response),
    // photo is the very file that was analysed, held by the flow, so the save does not depend on
    // what the controller contains by then.
    save: (flows, reply, parsed, photo) => flows.saveWaste(reply, parsed, photo),
    // The sheet has its own prop names, so the flow's arguments are renamed here: reply becomes
    // response, and save becomes onSaveToFarm.
    renderSheet: ({ reply, parsed, audio, close, save }) => (
      <WasteResultsSheet
        response={reply}
        parsedResponse={parsed}
        audioController={audio}
        onClose={close}
        onSaveToFarm={save}
      />
    ),
    savedText: 'Waste item saved to your farm!',
    saveErrorPrefix: 'Failed to save waste item',
    failedTitle: 'Classification Failed',
    failedText: 'Could not classify the waste item',
  });
  // isAnalyzing disables the gallery, scan and analyze buttons, but Retake stays usable. isSaving
  // draws an empty view with a testID, so a running save can be detected without changing the
  // look.
  const { controller, isAnalyzing, isSaving, startupEnded, start, analyzeImage } = flow;

  // Uses the plant screen's helper so that both screens decide from the same fields. startupEnded
  // is spread in last because it belongs to the page, not the controller.
  const kind = cameraViewKind({ ...controllerState(controller), startupEnded });
  // Checked together with the kind before the photo view is drawn, which also narrows the type for
  // photo.uri.
  const photo = controller.capturedImage;
  return (
    <View style={[styles.flex, styles.black]} testID="waste_classification_screen">
      <CameraTitleBar
        title="Waste Classification"
        onBack={flow.back}
        onGallery={() => void flow.pickImageFromGallery()}
        galleryDisabled={isAnalyzing}
        testID="waste_classification_screen"
      />
      <View style={styles.flex} testID={`waste_classification_screen.view.${kind}`}>
        <LivePreview controller={controller} />
        <CameraStartViews
          kind={kind}
          permissionText="We need camera access to scan and classify waste items"
          errorMessage={controller.errorMessage}
          onStart={() => start(true)}
          color={ACCENT}
          testID="waste_classification_screen"
        />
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
                onPress={() => void flow.captureAndAnalyze()}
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
                    // Taken afresh from the controller on each press, since Retake may have
                    // emptied it after the last render.
                    const current = controller.capturedImage;
                    // Without a photo the press does nothing. The promise can be dropped because
                    // the flow reports its own errors.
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

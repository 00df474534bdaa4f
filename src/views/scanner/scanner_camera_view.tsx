/*
 * Draws the controls that lie over the scanner's camera page, and on top of them the captured
 * photo and the upload progress. What is visible follows from the controller: its camera list,
 * captured photo, upload flag and progress are read during the observed render. Switching the
 * camera and discarding the photo call the controller directly, while closing, choosing a source,
 * opening the history and uploading are handed to the parent through callbacks. The layers depend
 * on sibling order, with the later ones covering the earlier ones.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { type ComponentProps, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScannerController } from '../../controllers/scanner_controller';
import { BrandColors } from '../../core/constants';
import type { KeptPhoto } from '../../services/camera_service';
import { UploadCover } from '../ai/camera_screen_parts';
import { scanTypeIcon } from './scanner_sheets';

/**
 * Taken from the icon component's own `name` prop, so a misspelt icon name fails at compile time.
 */
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An icon over a caption, used for the two buttons beside the capture button. It sets no
 * accessibility label because the visible caption already names it.
 */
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

/**
 * A thin square with four thick corner brackets and a focus symbol in the middle. It is
 * decoration: nothing here measures or crops the picture.
 */
function ScanFrame(): ReactElement {
  // Builds one bracket from a 32-point square that has borders on just two sides. The shared style
  // gives position, size and colour; the caller adds the offsets and the two border widths. The
  // offset of -2 moves the bracket over the frame's thin border, and `start`/`end` let the corners
  // follow the layout direction.
  const corner = (style: object, key: string) => <View key={key} style={[s.corner, style]} />;
  // The brackets are positioned absolutely, so they take no part in the centring and the symbol
  // stays in the middle.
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

/** The live page: top bar, scan frame, controls, and the photo preview over them. */
export const CameraView = observer(function CameraView({
  controller,
  onClose,
  onChoose,
  onHistory,
  onUpload,
}: {
  controller: ScannerController;
  onClose: () => void;
  /**
   * Receives where the picture should come from, not what kind of scan it is. The plant, animal
   * and soil chips above the buttons have no press handler.
   */
  onChoose: (source: 'camera' | 'gallery') => void;
  onHistory: () => void;
  /**
   * Gets the photo that is on show, so the parent need not read it from the controller again.
   */
  onUpload: (photo: KeptPhoto) => void;
}) {
  // The column adds these insets as padding: a top inset of 40 starts the bar at 48. The photo
  // layer lies outside that column, so its close and upload buttons add the insets themselves.
  const insets = useSafeAreaInsets();
  // Read once per render, so the preview and the upload button refer to the same photo. Clearing
  // it on the controller takes the preview away and uncovers the controls.
  const photo = controller.capturedImage;
  // The upload cover comes last and depends on the upload flag alone, so it appears with or
  // without a photo on show. The upload button is disabled by the same flag, but only once the
  // view has been redrawn; two quick taps can both reach `onUpload`, so the parent's side has to
  // cope with a repeated call.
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
              onPress={() => onChoose('gallery')}
              testID="scanner_screen.gallery"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Capture"
              onPress={() => onChoose('camera')}
              style={s.capture}
              testID="scanner_screen.capture"
            >
              <MaterialCommunityIcons name="camera" size={36} color="#FFFFFF" />
            </Pressable>
            <RoundButton icon="history" label="History" onPress={onHistory} testID="scanner_screen.history" />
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
            onPress={() => onUpload(photo)}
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

/**
 * Some sizes belong together. `iconSpace` is as wide as the 28-point icons, so the title stays
 * centred when there is no second camera and the switch button is absent. The equal widths of the
 * side buttons keep the capture button in the middle, and its radius of 38 is half of 76, which
 * makes it a circle.
 */
const s = StyleSheet.create({
  black: { backgroundColor: '#000000' },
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

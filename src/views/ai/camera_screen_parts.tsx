/*
 * Holds what the camera pages share: access to their controllers, the start and release of the
 * camera, the choice of view, and the views and notices themselves. A page gets the scanner and
 * audio controllers, passes them to useCameraPage, and feeds the scanner's state and the returned
 * startupEnded to cameraViewKind. The resulting kind selects a covering start view, or leaves the
 * page to show its photo or camera. The scanner outlives a page, so the hook clears its error on
 * entry and its photo on exit.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { AudioPlayerController } from '../../controllers/audio_player_controller';
import { ScannerController } from '../../controllers/scanner_controller';
import { BrandColors } from '../../core/constants';
import { Registry } from '../../platform/registry';
import { Snackbars } from '../../platform/overlay/snackbars';
import { CameraPreview } from '../../services/camera_service';
import type { AdviceSections } from '../../utils/ai_response_parser';
import { isRtlLayout, startAligned } from '../../widgets/layout_direction';

/**
 * Keep this in six-digit form: the plant tests expect an alpha pair appended to it for a header
 * tint.
 */
export const ERROR_RED = '#E53935';
export const WARNING_ORANGE = '#FB8C00';

/** The one scanner controller of the camera screens; kept for the life of the process if nothing holds it yet. */
export function sharedScannerController(): ScannerController {
  // Looking first matters: a new controller on every visit would lose track of the camera handle
  // held by the old one.
  if (Registry.isRegistered(ScannerController)) return Registry.find(ScannerController);
  return Registry.put(ScannerController, new ScannerController(), { permanent: true });
}

/** The page's own player of spoken answers; closed with the page. */
export function pageAudioController(): AudioPlayerController {
  // Registered without the permanent option, unlike the scanner. While one is registered, later
  // calls return that same player.
  if (Registry.isRegistered(AudioPlayerController)) return Registry.find(AudioPlayerController);
  return Registry.put(AudioPlayerController, new AudioPlayerController());
}

/**
 * The first four kinds have a view in CameraStartViews; "photo" and "camera" are left to the page.
 */
export type CameraViewKind = 'permission' | 'loading' | 'initializing' | 'error' | 'photo' | 'camera';

/** Which view a plant or waste camera page shows, tested in this order. */
export function cameraViewKind(state: {
  readonly hasCameraPermission: boolean;
  readonly isLoading: boolean;
  readonly isCameraInitialized: boolean;
  readonly errorMessage: string;
  /**
   * Only tested for presence, so any truthy value counts as a photo.
   */
  readonly capturedImage: unknown;
  /** This visit's start-up has ended, so an error text is this visit's own. */
  readonly startupEnded: boolean;
}): CameraViewKind {
  // Permission comes first because no other state matters without it: a page that lacks it while
  // loading, with an error text set, still shows "permission".
  if (!state.hasCameraPermission) return 'permission';
  if (state.isLoading) return 'loading';
  // An error is shown only while the camera is not initialized. A text left from before, with
  // startupEnded still false, gives "initializing" instead, so an old failure does not flash up on
  // entry.
  if (!state.isCameraInitialized)
    return state.errorMessage !== '' && state.startupEnded ? 'error' : 'initializing';
  // The camera may still be running behind a photo, so the photo has to be tested before falling
  // through to the live view.
  if (state.capturedImage) return 'photo';
  return 'camera';
}

/**
 * The life of a camera page: start 100 ms after mounting, again when the app comes back, release
 * when it leaves the foreground and when the page goes. Returns whether the page is still shown
 * and whether this visit's start-up has ended.
 */
export function useCameraPage(
  controller: ScannerController,
  audio: AudioPlayerController,
): { shown: { current: boolean }; startupEnded: boolean; start: (request?: boolean) => void } {
  // A ref rather than state, so callbacks that finish after the page has gone read the current
  // value and not one captured at render.
  const shown = useRef(true);
  // Turns true once and is not reset by a retry or by a return to the foreground.
  const [startupEnded, setStartupEnded] = useState(false);
  // Kept in a ref so the function has one identity and the effect below does not rerun on every
  // render. It holds the controller of the first render, so a page must pass the same controller
  // throughout.
  const start = useRef((request = false) => {
    // True goes through the permission request, false only starts the camera when it can.
    const attempt = request ? controller.requestCameraPermission() : controller.initializeWhenReady();
    void Promise.resolve(attempt).finally(() => {
      // Runs on success and on failure alike, but not for a page that has already gone.
      if (shown.current) setStartupEnded(true);
    });
  }).current;

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect can run a second time on
    // the same component.
    shown.current = true;
    // The scanner is shared, so it may still carry the error of an earlier visit.
    controller.clearError();
    const timer = setTimeout(() => start(), 100);
    // iOS also reports "inactive" for brief interruptions, so the camera is released then too and
    // started again on "active".
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        if (shown.current) start();
      } else if (state === 'background' || state === 'inactive') {
        void controller.disposeCamera();
      }
    });
    // The flag drops first, so an attempt still running cannot set state. The timer and listener
    // go before the release, so neither can start the camera again afterwards. Clearing the photo
    // keeps the next page from opening on it.
    return () => {
      shown.current = false;
      clearTimeout(timer);
      subscription.remove();
      void controller.disposeCamera();
      void audio.stop();
      controller.clearCapturedImage();
    };
  }, [controller, audio, start]);

  return { shown, startupEnded, start };
}

/**
 * Three seconds unless the caller asks for longer; the plant tests expect 5000 for a failed save.
 */
export function showRedSnackbar(title: string, message: string, durationMs = 3000): void {
  Snackbars.show({
    title,
    message,
    position: 'bottom',
    backgroundColor: ERROR_RED,
    colorText: '#FFFFFF',
    durationMs,
  });
}

export function showSavedSnackbar(message: string): void {
  Snackbars.show({
    title: 'Success',
    message,
    position: 'bottom',
    backgroundColor: BrandColors.green,
    colorText: '#FFFFFF',
    durationMs: 2000,
  });
}

/** The live preview, kept mounted under every view while a handle exists, so it can open. */
export const LivePreview = observer(function LivePreview({
  controller,
}: {
  controller: ScannerController;
}): ReactElement | null {
  // The handle is read inside the observer's render, where MobX tracks it; reading it in the
  // parent would move the re-render there.
  const handle = controller.cameraController;
  if (!handle) return null;
  return <CameraPreview handle={handle} style={StyleSheet.absoluteFill} />;
});

export function PermissionView({
  text,
  onGrant,
  testID,
}: {
  text: string;
  onGrant: () => void;
  testID: string;
}): ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center, styles.black]} testID={`${testID}.permission`}>
      <MaterialCommunityIcons name="camera-outline" size={96} color="#FFFFFF" />
      <Text style={styles.heading}>Camera Permission Required</Text>
      <Text style={styles.body}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onGrant}
        style={[styles.button, { backgroundColor: BrandColors.green }]}
        testID={`${testID}.grant`}
      >
        <Text style={styles.buttonText}>Grant Permission</Text>
      </Pressable>
    </View>
  );
}

/**
 * Unlike its sibling views, this one uses testID as given and adds no suffix, so the caller passes
 * the full ID.
 */
export function SpinnerView({
  color,
  label,
  testID,
}: {
  color: string;
  label?: string;
  testID: string;
}): ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center, styles.black]} testID={testID}>
      <ActivityIndicator size="large" color={color} />
      {label ? <Text style={styles.body}>{label}</Text> : null}
    </View>
  );
}

/**
 * The Retry button has no testID, so tests find it by its text.
 */
export function CameraErrorView({
  message,
  onRetry,
  color,
  testID,
}: {
  message: string;
  onRetry: () => void;
  color: string;
  testID: string;
}): ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center, styles.black]} testID={`${testID}.error`}>
      <MaterialCommunityIcons name="alert-circle-outline" size={64} color={ERROR_RED} />
      <Text style={styles.body}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: color }]}
      >
        <Text style={styles.buttonText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/** The views a camera screen shows in place of the camera until it is ready. */
export function CameraStartViews({
  kind,
  permissionText,
  errorMessage,
  onStart,
  color,
  testID,
}: {
  kind: CameraViewKind;
  permissionText: string;
  errorMessage: string;
  /**
   * Serves both the grant and the retry button; kind shows at most one of them, and the page
   * decides which sort of start it means.
   */
  onStart: () => void;
  color: string;
  testID: string;
}): ReactElement {
  // These views are opaque and fill the parent, so they hide a preview mounted beneath them. For
  // "photo" and "camera" nothing is rendered.
  return (
    <>
      {kind === 'permission' ? (
        <PermissionView text={permissionText} onGrant={onStart} testID={testID} />
      ) : null}
      {kind === 'loading' ? <SpinnerView color={color} testID={`${testID}.loading`} /> : null}
      {kind === 'initializing' ? (
        <SpinnerView color={color} label="Initializing camera..." testID={`${testID}.initializing`} />
      ) : null}
      {kind === 'error' ? (
        <CameraErrorView message={errorMessage} onRetry={onStart} color={color} testID={testID} />
      ) : null}
    </>
  );
}

export function UploadCover({
  progress,
  color,
  detail,
}: {
  /**
   * A fraction from 0 to 1, shown as a whole percentage: 0.456 reads "46%".
   */
  progress: number;
  color: string;
  detail?: string;
}): ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center, styles.cover]}>
      <ActivityIndicator size="large" color={color} />
      <Text style={styles.body}>{`Uploading... ${(progress * 100).toFixed(0)}%`}</Text>
      {detail ? <Text style={styles.body}>{detail}</Text> : null}
    </View>
  );
}

/** Play or pause, the label, the progress while the length is known, and stop while playing. */
export const AudioPanel = observer(function AudioPanel({
  audio,
  audioId,
  color,
  testID,
}: {
  audio: AudioPlayerController;
  audioId: string;
  color: string;
  testID: string;
}): ReactElement {
  const playing = audio.isPlaying;
  // The same id toggles the loaded sound; a different one is loaded and played. After a stop the
  // tests expect the id to be fetched again, so Play then takes the second path.
  const press = () => {
    if (audio.currentAudioId === audioId) void audio.togglePlayPause();
    else void audio.playAudio(audioId);
  };
  // Appending 1A gives the background an alpha of about 10 %, which works only when color is a
  // six-digit hex value. The length check avoids dividing by zero, and the cap at 1 holds the bar
  // full if the position runs slightly past the duration.
  return (
    <View
      style={[styles.audioPanel, { backgroundColor: `${color}1A`, borderColor: color }]}
      testID={`${testID}.audio`}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        onPress={press}
        style={[styles.round, { backgroundColor: color }]}
        testID={`${testID}.play`}
      >
        <MaterialCommunityIcons name={playing ? 'pause' : 'play'} size={24} color="#FFFFFF" />
      </Pressable>
      <View style={styles.flex}>
        <Text style={[styles.audioLabel, { color }]}>{playing ? 'Playing...' : 'Play Audio Response'}</Text>
        {audio.duration > 0 ? (
          <ProgressBar
            progress={Math.min(1, audio.position / audio.duration)}
            color={color}
            testID={`${testID}.progress`}
          />
        ) : null}
      </View>
      {playing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Stop"
          onPress={() => void audio.stop()}
          style={[styles.round, { backgroundColor: ERROR_RED }]}
          testID={`${testID}.stop`}
        >
          <MaterialCommunityIcons name="stop" size={24} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
});

/** A section name as a heading: "_" read as a space, in capitals. */
export function sectionHeading(name: string): string {
  // Every underscore is replaced, not just the first: "key_recommendations" becomes "KEY
  // RECOMMENDATIONS".
  return name.split('_').join(' ').toUpperCase();
}

export function SectionBlocks({
  sections,
  textColor,
}: {
  /**
   * Read as pairs of name and text and shown in iteration order. The name is also the React key,
   * so it must be unique.
   */
  sections: AdviceSections;
  textColor: string;
}): ReactElement {
  const align = startAligned(isRtlLayout());
  return (
    <>
      {Array.from(sections, ([name, text]) => (
        <View key={name} style={styles.section}>
          <Text style={[styles.sectionHeading, align, { color: textColor }]}>{sectionHeading(name)}</Text>
          <Text style={[styles.sectionText, align, { color: textColor }]}>{text}</Text>
        </View>
      ))}
    </>
  );
}

/** "87.6" for 0.876. */
export function percentText(fraction: number): string {
  // One decimal is always kept, so 1 gives "100.0". The percent sign is left to the caller, and
  // values outside 0 to 1 are not clamped.
  return (fraction * 100).toFixed(1);
}

/**
 * Exported, so a change here can reach the screens that import it as well as the views above. The
 * width and height of "round" must stay twice its radius to keep the buttons circular.
 */
export const styles = StyleSheet.create({
  flex: { flex: 1 },
  black: { backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  cover: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  heading: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  body: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24, alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  audioPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    marginBottom: 16,
  },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  audioLabel: { fontSize: 15, fontWeight: '600', marginBottom: 6 },
  section: { marginBottom: 16 },
  sectionHeading: { fontSize: 15, fontWeight: '700', marginBottom: 6 },
  sectionText: { fontSize: 14, lineHeight: 21 },
});

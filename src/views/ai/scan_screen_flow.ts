/*
 * Carries a scan from photo to saved record for the camera screens, which plug in their own
 * request, parser, sheet and texts. A photo comes from the camera, the gallery or an earlier
 * capture and goes through analyze; a successful reply is parsed, spoken if it has audio, and
 * shown in a sheet whose save button leads to saveToFarm. The scanner controller holds the
 * captured photo, while refs block repeated taps and tell whether the page is still shown. Work
 * that finishes after the page has gone must not touch its state, so shown is checked after the
 * waits.
 */
import { useRef, useState, type ReactElement } from 'react';

import type { AudioPlayerController } from '../../controllers/audio_player_controller';
import { ScanFlows, type UploadFile } from '../../controllers/scan_flows';
import type { ScannerController } from '../../controllers/scanner_controller';
import { userMessage } from '../../core/app_exception';
import { Nav } from '../../platform/navigation';
import { Sheets } from '../../platform/overlay/dialogs';
import type { ImagePickerService } from '../../services/image_picker_service';
import {
  pageAudioController,
  sharedScannerController,
  showRedSnackbar,
  showSavedSnackbar,
  useCameraPage,
} from './camera_screen_parts';
import { useOneAtATime } from '../../widgets/one_at_a_time';

// Quality 0.85 and no size limit.
const GALLERY = { quality: 0.85, maxWidth: Number.POSITIVE_INFINITY, maxHeight: Number.POSITIVE_INFINITY };

/**
 * Both props are read on the first render only; passing different ones later has no effect on a
 * mounted screen.
 */
export interface CameraScreenProps {
  /** The requests; tests hand in their own. */
  readonly flows?: ScanFlows;
  /**
   * Falls back to the picker that belongs to the flows in use.
   */
  readonly picker?: ImagePickerService;
}

/**
 * The least a reply must offer for the shared steps. success picks between sheet and failure
 * notice, and a missing or empty audioId means nothing is played.
 */
interface ScanReply {
  readonly success: boolean;
  readonly audioId: string | undefined;
}

/**
 * What a screen needs to draw its sheet. close and save take no arguments and return at once; save
 * reports its outcome through snackbars, not to the sheet.
 */
export interface ScanSheetArgs<R, P> {
  readonly reply: R;
  readonly parsed: P;
  readonly audio: AudioPlayerController;
  readonly close: () => void;
  readonly save: () => void;
}

/**
 * The screen-specific half of the flow. R is the reply and P its parsed form, and both travel
 * together from analyze to save.
 */
export interface ScanFlowOptions<R extends ScanReply, P> {
  readonly analyze: (flows: ScanFlows, photo: UploadFile) => Promise<R>;
  readonly parse: (reply: R) => P;
  /**
   * Must reject to signal failure. The resolved value is ignored, so a promise that resolves
   * counts as saved.
   */
  readonly save: (flows: ScanFlows, reply: R, parsed: P, photo: UploadFile) => Promise<unknown>;
  readonly renderSheet: (args: ScanSheetArgs<R, P>) => ReactElement;
  readonly savedText: string;
  readonly saveErrorPrefix: string;
  /**
   * Used with failedText for a reply that arrives with success false; a rejected request gets the
   * "Error" title instead.
   */
  readonly failedTitle: string;
  readonly failedText: string;
}

/**
 * What the screens draw from and call. The async members deal with their own failures through
 * snackbars, so callers can drop the promises with void.
 */
export interface ScanFlow {
  readonly controller: ScannerController;
  readonly isAnalyzing: boolean;
  readonly isSaving: boolean;
  readonly startupEnded: boolean;
  readonly start: (request?: boolean) => void;
  readonly analyzeImage: (photo: UploadFile) => Promise<void>;
  readonly captureAndAnalyze: () => Promise<void>;
  readonly pickImageFromGallery: () => Promise<void>;
  readonly back: () => void;
}

/** Capture, analyse, show and save, as both camera screens do it. */
export function useScanFlow<R extends ScanReply, P>(
  props: CameraScreenProps,
  options: ScanFlowOptions<R, P>,
): ScanFlow {
  // The lazy initialisers run once per mount, which keeps the same controller, player, flows and
  // picker through all re-renders.
  const [controller] = useState(sharedScannerController);
  const [audio] = useState(pageAudioController);
  const [flows] = useState(() => props.flows ?? new ScanFlows());
  const [picker] = useState(() => props.picker ?? flows.picker);
  const [isAnalyzing, setAnalyzing] = useState(false);
  const [isSaving, setSaving] = useState(false);
  // Refs as well as state, so a second tap before the re-render cannot scan or save twice.
  const oneAtATime = useOneAtATime();
  const saving = useRef(false);
  // shown is a ref, so code resuming after an await sees the present state of the page, not that
  // of the render it started in.
  const { shown, startupEnded, start } = useCameraPage(controller, audio);

  // The order matters: the photo is cleared only once the save has resolved, and the sheet closes
  // after the farm data is refreshed. If the save rejects, photo and sheet remain and the user can
  // press Save again.
  const saveToFarm = async (reply: R, parsed: P, photo: UploadFile, close: () => void) => {
    if (saving.current) return;
    saving.current = true;
    setSaving(true);
    try {
      await options.save(flows, reply, parsed, photo);
      controller.clearCapturedImage();
      await flows.refreshFarm();
      close();
      showSavedSnackbar(options.savedText);
    } catch (error) {
      showRedSnackbar('Error', `${options.saveErrorPrefix}: ${userMessage(error)}`, 5000);
    } finally {
      // Released on success and failure alike, otherwise one failed save would block the retry.
      // The ref is reset in any case, the state only while the page is there to redraw.
      saving.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Neither the audio nor the sheet is awaited, so analyze finishes and isAnalyzing drops while
  // the sheet is still open. Parsing comes first, so a parser that throws leaves no sound and no
  // half-built sheet.
  const showResults = (reply: R, photo: UploadFile) => {
    const parsed = options.parse(reply);
    if (reply.audioId) void audio.playAudio(reply.audioId);
    void Sheets.show<void>((close) =>
      options.renderSheet({
        reply,
        parsed,
        audio,
        close: () => close(),
        save: () => void saveToFarm(reply, parsed, photo, () => close()),
      }),
    );
  };

  // Has no guard against repeats; the three functions below wrap it. It catches its own errors, so
  // the catch blocks around it in the capture and gallery paths are left with capture and picking
  // failures.
  const analyze = async (photo: UploadFile) => {
    setAnalyzing(true);
    try {
      const reply = await options.analyze(flows, photo);
      // The user may have left during the request. The reply is then dropped, so that no sheet or
      // sound starts over another page.
      if (!shown.current) return;
      if (reply.success) showResults(reply, photo);
      else showRedSnackbar(options.failedTitle, options.failedText);
    } catch (error) {
      if (shown.current) showRedSnackbar('Error', `Failed to analyze image: ${userMessage(error)}`);
    } finally {
      if (shown.current) setAnalyzing(false);
    }
  };

  const analyzeImage = oneAtATime(analyze);

  // Calls plain analyze, because this whole function already runs inside a guard that also covers
  // the capture itself.
  const captureAndAnalyze = oneAtATime(async () => {
    try {
      // No photo and an empty errorMessage ends quietly; a snackbar appears only when the
      // controller has something to report.
      const photo = await controller.captureImage();
      if (photo) await analyze(photo);
      else if (controller.errorMessage !== '') showRedSnackbar('Error', controller.errorMessage);
    } catch (error) {
      showRedSnackbar('Error', `Failed to capture image: ${userMessage(error)}`);
    }
  });

  const pickImageFromGallery = oneAtATime(async () => {
    try {
      const picked = await picker.pickFromGallery(GALLERY);
      // No pick means no scan and no message. Otherwise just the three fields that an upload needs
      // are handed on.
      if (picked) await analyze({ uri: picked.uri, name: picked.name, type: picked.type });
    } catch (error) {
      showRedSnackbar('Error', `Failed to pick image: ${userMessage(error)}`);
    }
  });

  // Releasing the camera and stopping the sound are started but not awaited, so the page closes
  // without delay. The photo is cleared because the controller is shared and can outlive this
  // page.
  const back = () => {
    void controller.disposeCamera();
    void audio.stop();
    controller.clearCapturedImage();
    Nav.back();
  };

  return {
    controller,
    isAnalyzing,
    isSaving,
    startupEnded,
    start,
    analyzeImage,
    captureAndAnalyze,
    pickImageFromGallery,
    back,
  };
}

/*
 * Draws what the overlay and snackbar stores hold and sends touches back to them. The host maps
 * each open entry to a dialog or sheet layer, which puts a barrier behind the content produced by
 * the entry's own render callback. Closing goes through the entry's `dismiss` or the snackbar
 * store, never through local state, so a layer disappears when its store drops it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppFonts } from '../../theme/app_theme';
import { Overlays, type OverlayEntry } from './dialogs';
import { Snackbars, type ShownSnackbar } from './snackbars';

/**
 * Barriers add up when overlays are stacked: one lets 46% of the page through, two about 21% (0.46
 * × 0.46).
 */
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** Content is its own observer, so what it reads re-renders it and not the whole layer. */
const EntryContent = observer(function EntryContent({ entry }: { entry: OverlayEntry }) {
  // The callback is called as a function, not mounted as a component, so hooks used directly in it
  // belong to this component.
  return <>{entry.render()}</>;
});

/**
 * Without `onPress` the barrier stays in place but a tap closes nothing. The arrow function
 * matters: passing `entry.dismiss` itself would hand the press event over as the result.
 */
function Barrier({ entry }: { entry: OverlayEntry }): ReactElement {
  return (
    <Pressable
      testID={`overlay.${entry.kind}_barrier`}
      accessibilityRole="button"
      style={[StyleSheet.absoluteFill, styles.barrier]}
      onPress={entry.dismissible ? () => entry.dismiss() : undefined}
    />
  );
}

/**
 * The frame that centres the card fills the screen above the barrier, so it has to let touches
 * through; otherwise taps beside the card would never reach the barrier.
 */
function DialogLayer({ entry }: { entry: OverlayEntry }): ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
      <Barrier entry={entry} />
      <View style={[styles.dialogFrame, styles.passThrough]}>
        <Surface testID="overlay.dialog" elevation={3} style={styles.dialogCard}>
          <EntryContent entry={entry} />
        </Surface>
      </View>
    </View>
  );
}

/**
 * Same layering as a dialog, but the frame pushes content to the bottom edge and adds no surface
 * or bottom inset, so the content must provide both.
 */
function SheetLayer({ entry }: { entry: OverlayEntry }): ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
      <Barrier entry={entry} />
      <View style={[styles.sheetFrame, styles.passThrough]}>
        <View testID="overlay.sheet">
          <EntryContent entry={entry} />
        </View>
      </View>
    </View>
  );
}

function SnackbarView({ snackbar }: { snackbar: ShownSnackbar }): ReactElement {
  const insets = useSafeAreaInsets();
  // The inset keeps the notice clear of system bars: with a top inset of 44 it sits 52 from the
  // top.
  const place = snackbar.position === 'top' ? { top: insets.top + 8 } : { bottom: insets.bottom + 8 };
  const { action } = snackbar;
  return (
    <View
      testID="overlay.snackbar"
      accessibilityRole="alert"
      style={[styles.snackbar, place, { backgroundColor: snackbar.backgroundColor }]}
    >
      <View style={styles.snackbarTexts}>
        <Text testID="overlay.snackbar_title" style={[styles.snackbarTitle, { color: snackbar.colorText }]}>
          {snackbar.title}
        </Text>
        <Text
          testID="overlay.snackbar_message"
          style={[styles.snackbarMessage, { color: snackbar.colorText }]}
        >
          {snackbar.message}
        </Text>
      </View>
      {action && (
        <Button
          testID="overlay.snackbar_action"
          mode="text"
          textColor={snackbar.colorText}
          onPress={() => {
            // Closing comes first, so the notice is gone even if the action throws.
            Snackbars.closeCurrent();
            action.onPress();
          }}
        >
          {action.label}
        </Button>
      )}
    </View>
  );
}

/**
 * The one overlay layer, drawn above the navigator: dialogs and sheets in the order they
 * were opened, the current snackbar above them all. Mount it once, after the navigator,
 * inside the theme and safe-area providers.
 */
export const OverlayHost = observer(function OverlayHost(): ReactElement {
  // Keys are store ids, so closing one overlay keeps the others mounted with their state: with 1,
  // 2 and 3 open, removing 2 leaves 1 and 3 untouched.
  const snackbar = Snackbars.current;
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]} testID="overlay.host">
      {Overlays.entries.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogLayer key={entry.id} entry={entry} />
        ) : (
          <SheetLayer key={entry.id} entry={entry} />
        ),
      )}
      {snackbar && <SnackbarView key={snackbar.id} snackbar={snackbar} />}
    </View>
  );
});

/**
 * `box-none` makes a view ignore touches itself while its children still get them; without it the
 * full-screen host would block the pages below even when empty. The dialog card fills the width up
 * to its cap: a 400-wide screen less 40 padding per side gives 320, an 800-wide one stops at 560.
 */
const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'box-none' },
  barrier: { backgroundColor: BARRIER_COLOR },
  dialogFrame: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialogCard: { width: '100%', maxWidth: 560, borderRadius: 28, overflow: 'hidden' },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  snackbar: {
    position: 'absolute',
    start: 10,
    end: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 15,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  snackbarTexts: { flex: 1 },
  snackbarTitle: { fontFamily: AppFonts.bold, fontSize: 16 },
  snackbarMessage: { fontSize: 14, marginTop: 2 },
});

/*
 * Lays out the voice assistant page: an animated background, a header, an orb, the status area and
 * the control buttons. One AiBuddyController is looked up or created on mount and handed to the
 * parts, and its currentState decides which orb and which buttons appear. Presses go back to the
 * controller, whose changes redraw the parts that read them. The settings button opens a sheet
 * that finds the same controller through the Registry.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AiBuddyController } from '../../controllers/ai_buddy_controller';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { BRAND_GREEN } from '../../widgets/ai_buddy_painters';
import {
  AmbientBackground,
  IdleOrb,
  ListeningOrb,
  SpeakingOrb,
  ThinkingOrb,
} from '../../widgets/ai_buddy_visuals';
import { backIcon, isRtlLayout } from '../../widgets/layout_direction';
import { useLoopClock } from '../../widgets/loop_clock';
import { showAiBuddySettings } from './ai_buddy_settings_sheet';
import { AiBuddyStatusArea } from './ai_buddy_status_area';

const STOP_RED = '#E61919';
const GREY_500 = '#9E9E9E';

/**
 * Reuses a registered controller, so its conversation state outlives a visit to the screen, and
 * creates one only when there is none. The screen does not dispose it on unmount, because the
 * Registry holds it. A test can put its own controller in first.
 */
function registeredController(): AiBuddyController {
  if (Registry.isRegistered(AiBuddyController)) return Registry.find(AiBuddyController);
  return Registry.put(AiBuddyController, new AiBuddyController());
}

/**
 * The sound levels are read inside this observer, so a change of level redraws the orb without
 * making the whole screen render for it.
 */
const CentralOrb = observer(function CentralOrb({
  controller,
  orbT,
}: {
  controller: AiBuddyController;
  /**
   * Moves the idle and thinking orbs. The listening and speaking orbs follow the sound levels
   * instead.
   */
  orbT: number;
}): ReactElement {
  switch (controller.currentState) {
    case 'listening':
      // The level of the user's voice; the speaking orb takes the level of the assistant's.
      return <ListeningOrb amplitude={controller.audioLevel} />;
    case 'thinking':
      return <ThinkingOrb t={orbT} />;
    case 'speaking':
      return <SpeakingOrb v={controller.aiAudioLevel} />;
    // Idle lands here, and so would a state that has no case of its own.
    default:
      return <IdleOrb t={orbT} />;
  }
});

/**
 * Idle shows only the main button, listening and thinking add stop before it, and speaking adds
 * pause after it. The main button is always mounted and is merely disabled outside idle, which
 * also turns it grey and crosses out its microphone. Pause and play share one button that switches
 * on isPaused.
 */
const Controls = observer(function Controls({ controller }: { controller: AiBuddyController }): ReactElement {
  const state = controller.currentState;
  const idle = state === 'idle';
  return (
    <View style={styles.controls}>
      {!idle && (
        <Pressable
          testID="ai_buddy_stop_button"
          accessibilityRole="button"
          onPress={() => controller.stopAudio()}
          style={[styles.round, { backgroundColor: STOP_RED }]}
        >
          <MaterialCommunityIcons name="stop" size={28} color="#FFFFFF" />
        </Pressable>
      )}
      <Pressable
        testID="ai_buddy_main_button"
        accessibilityRole="button"
        accessibilityState={{ disabled: !idle }}
        disabled={!idle}
        onPress={() => void controller.startListening()}
        style={[styles.main, { backgroundColor: idle ? BRAND_GREEN : GREY_500 }]}
      >
        <MaterialCommunityIcons name={idle ? 'microphone' : 'microphone-off'} size={24} color="#FFFFFF" />
        <Text style={styles.mainText}>{tr(idle ? 'ai_buddy_button_start' : 'ai_buddy_button_active')}</Text>
      </Pressable>
      {state === 'speaking' && (
        <Pressable
          testID="ai_buddy_pause_button"
          accessibilityRole="button"
          accessibilityLabel={controller.isPaused ? 'play' : 'pause'}
          onPress={() => (controller.isPaused ? controller.resumeAudio() : controller.pauseAudio())}
          style={[styles.round, { backgroundColor: BRAND_GREEN }]}
        >
          <MaterialCommunityIcons name={controller.isPaused ? 'play' : 'pause'} size={28} color="#FFFFFF" />
        </Pressable>
      )}
    </View>
  );
});

export const AiBuddyScreen = observer(function AiBuddyScreen(): ReactElement {
  // The function is passed without being called, so React runs it once on mount and the screen
  // keeps that controller even if the Registry changes later.
  const [controller] = useState(registeredController);
  // Two separate clocks, so the background and the orb each keep their own length and loop mode.
  // Each value is passed down as a plain number for drawing.
  const backgroundT = useLoopClock(20_000, 'repeat');
  const orbT = useLoopClock(1500, 'reverse');
  // The hook renders again when the window changes size, so the background keeps covering it after
  // a rotation.
  const { width, height } = useWindowDimensions();
  // Chooses only the direction of the back arrow here.
  const rtl = isRtlLayout();
  return (
    <View style={styles.screen} testID="ai_buddy_screen">
      <AmbientBackground t={backgroundT} width={width} height={height} />
      <SafeAreaView style={styles.column}>
        <View style={styles.header}>
          <IconButton testID="ai_buddy_screen.back" icon={backIcon(rtl)} onPress={() => Nav.back()} />
          <View style={styles.flex} />
          <Text style={styles.title}>{tr('ai_buddy_title')}</Text>
          <View style={styles.flex} />
          <IconButton
            testID="ai_buddy_screen.settings"
            icon="cog"
            onPress={() => void showAiBuddySettings()}
          />
        </View>
        <View style={styles.orbArea}>
          <CentralOrb controller={controller} orbT={orbT} />
        </View>
        <AiBuddyStatusArea controller={controller} />
        <Controls controller={controller} />
        <View style={styles.bottom} />
      </SafeAreaView>
    </View>
  );
});

/**
 * The two equal flexible spacers in the header centre the title between the icon buttons. A round
 * button is 64 wide with a radius of 32, which makes a circle; the main button shares that height
 * and radius and so becomes a pill whose width follows its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1 },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#303030' },
  orbArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The row keeps its order from left to right in both directions.
  controls: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingHorizontal: 32,
  },
  round: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 28,
    height: 64,
    borderRadius: 32,
  },
  mainText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  bottom: { height: 32 },
});

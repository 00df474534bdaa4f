/*
 * Draws what the assistant is doing below the orb: a status line, the words heard so far and the
 * answer card. AiBuddyStatusArea keys a cross-fade by the status text, so for a short time two
 * copies of StatusAreaContent are mounted over the same controller. Each copy is given the state
 * it was made for and whether it is leaving, which keeps the old status line steady and the test
 * ids unique. AnswerCard reveals the text word by word during speech and shows it whole otherwise.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AiBuddyController, AiBuddyState } from '../../controllers/ai_buddy_controller';
import { tr } from '../../platform/i18n';
import { AiTyperFadeTextByWord } from '../../widgets/ai_typer_fade_text_by_word';
import { CrossFade } from '../../widgets/cross_fade';
import { BRAND_GREEN, THINKING_ORANGE } from '../../widgets/ai_buddy_painters';
import { useNativeDriver } from '../../widgets/motion';

const GREY_100 = '#F5F5F5';
const GREY_300 = '#E0E0E0';
const GREY_600 = '#757575';
const GREY_700 = '#616161';
const GREY_850 = '#303030';
const BADGE_GREEN = '#4CAF50';

/**
 * The hint appears above this length and not at it: 200 gives none, 201 does. It compares
 * text.length and does not measure whether the card really overflows.
 */
export const SCROLL_HINT_AFTER = 200;

/**
 * The Record type makes the compiler ask for an entry when a state is added. The entries hold
 * translation keys and not texts, so the words are looked up at render time in the current
 * language.
 */
const STATUS: Readonly<Record<AiBuddyState, { key: string; color: string }>> = {
  idle: { key: 'ai_buddy_status_idle', color: GREY_700 },
  listening: { key: 'ai_buddy_status_listening', color: BRAND_GREEN },
  thinking: { key: 'ai_buddy_status_thinking', color: THINKING_ORANGE },
  speaking: { key: 'ai_buddy_status_speaking', color: BRAND_GREEN },
};

/**
 * Fades its child in from 0 to 1 once per mount. Later renders leave the opacity alone, so an
 * answer that keeps updating does not flicker.
 */
function FadeIn({ durationMs, children }: { durationMs: number; children: ReactElement }): ReactElement {
  // Kept in state, so a new render does not create a new value starting at 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver });
    run.start();
    // Stops the animation on unmount, or before a new duration starts another run from the opacity
    // reached so far.
    return () => run.stop();
  }, [opacity, durationMs]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * Shared by the word reveal and the finished text, so the letters keep their size and spacing when
 * one replaces the other. The line height is 17 * 1.6 = 27.2.
 */
const answerText = {
  color: GREY_850,
  fontSize: 17,
  fontWeight: '500',
  letterSpacing: 0.3,
  lineHeight: 17 * 1.6,
} as const;

/**
 * The reveal follows displayedCharCount, and as an observer the card renders again each time that
 * count moves. Outside speech it swaps in selectable text, the "Complete" badge and, for long
 * answers, the scroll hint.
 */
const AnswerCard = observer(function AnswerCard({
  controller,
  id,
}: {
  controller: AiBuddyController;
  /**
   * Gives undefined in a leaving area, which leaves the card's parts without test ids there.
   */
  id: (name: string) => string | undefined;
}): ReactElement {
  // Read live from the controller and not from the area's own state, so a card that is fading out
  // also changes to its finished form.
  const speaking = controller.currentState === 'speaking';
  const text = controller.aiResponseText;
  // Read on each render without subscribing to size changes. In a window of 400 by 800 the card is
  // at most 360 wide, and 280 high while speaking or 400 high afterwards.
  const screen = Dimensions.get('window');
  return (
    <FadeIn durationMs={500}>
      <View
        testID={id('answer_card')}
        style={[
          styles.answer,
          { maxWidth: screen.width * 0.9, maxHeight: screen.height * (speaking ? 0.35 : 0.5) },
        ]}
      >
        <LinearGradient
          colors={['rgba(255,255,255,0.98)', 'rgba(255,255,255,0.92)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.answerFill]}
        />
        <View style={styles.answerClip}>
          <BlurView intensity={10} tint="light" style={StyleSheet.absoluteFill} />
          <View style={styles.heading}>
            <View style={styles.sparkle}>
              <MaterialCommunityIcons name="creation" size={20} color={BRAND_GREEN} />
            </View>
            <Text style={styles.headingText}>AI Response</Text>
            <View style={styles.flex} />
            {!speaking && (
              <View style={styles.badge} testID={id('complete_badge')}>
                <MaterialCommunityIcons name="check-circle" size={14} color={BADGE_GREEN} />
                <Text style={styles.badgeText}>Complete</Text>
              </View>
            )}
          </View>
          <View style={styles.divider} />
          <ScrollView bounces style={styles.answerScroll}>
            {speaking ? (
              <AiTyperFadeTextByWord
                testID={id('word_reveal')}
                text={text}
                visibleCharCount={controller.displayedCharCount}
                style={answerText}
                fadeDuration={400}
              />
            ) : (
              <Text selectable style={answerText} testID={id('answer_text')}>
                {text}
              </Text>
            )}
          </ScrollView>
          {!speaking && text.length > SCROLL_HINT_AFTER && (
            <View style={styles.hint} testID={id('scroll_hint')}>
              <MaterialCommunityIcons name="gesture-swipe-vertical" size={16} color={GREY_600} />
              <Text style={styles.hintText}>Scroll to read more</Text>
            </View>
          )}
        </View>
      </View>
    </FadeIn>
  );
});

/**
 * The transcript shows only if the area was made for listening, the controller is still listening
 * and some words have arrived, so it disappears at once from an area that is fading out. The
 * answer card depends on the text alone and so remains after speech has ended.
 */
const StatusAreaContent = observer(function StatusAreaContent({
  controller,
  state,
  leaving,
}: {
  controller: AiBuddyController;
  /** The state this area was made for; a leaving area keeps its own status line. */
  state: AiBuddyState;
  /** A leaving area keeps only the status line's id, so its copies are not found twice. */
  leaving: boolean;
}): ReactElement {
  // Taken from the state prop: reading currentState here would change the old line to the new
  // words in the middle of its fade.
  const status = STATUS[state];
  // id('answer_card') gives "ai_buddy_screen.answer_card" in the current area and undefined in a
  // leaving one.
  const id = (name: string): string | undefined => (leaving ? undefined : `ai_buddy_screen.${name}`);
  return (
    <View style={styles.area}>
      <Text testID="ai_buddy_screen.status" style={[styles.status, { color: status.color }]}>
        {tr(status.key)}
      </Text>
      {state === 'listening' &&
        controller.currentState === 'listening' &&
        controller.transcribedText !== '' && (
          <View style={styles.transcript} testID={id('transcript_card')}>
            <Text style={styles.transcriptText}>{controller.transcribedText}</Text>
          </View>
        )}
      {controller.aiResponseText !== '' && <AnswerCard controller={controller} id={id} />}
    </View>
  );
});

/**
 * In milliseconds, and exported so that the tests can advance their clock by the same length.
 */
export const STATUS_FADE_MS = 300;

/**
 * The key is the translated text and not the state, so a change of language brings a new area as
 * well. Each new area mounts its own AnswerCard, whose fade-in then starts again from 0 inside the
 * cross-fade.
 */
export const AiBuddyStatusArea = observer(function AiBuddyStatusArea({
  controller,
}: {
  controller: AiBuddyController;
}): ReactElement {
  const state = controller.currentState;
  // A new status text is a new area: the old one fades out while it fades in, answer card included.
  return (
    <CrossFade contentKey={tr(STATUS[state].key)} durationMs={STATUS_FADE_MS}>
      {(leaving) => <StatusAreaContent controller={controller} state={state} leaving={leaving} />}
    </CrossFade>
  );
});

/**
 * The answer's shadow sits on the outer view and the clipping on an inner one, because on iOS a
 * view that hides its overflow also cuts off its own shadow. The fill's radius of 22 is the outer
 * 24 less the 2 of border. Both answerClip and answerScroll may shrink, so a long answer scrolls
 * within the card's maximum height while the heading and the hint stay in view.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  area: { padding: 24, alignItems: 'center' },
  status: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  transcript: {
    marginTop: 16,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  transcriptText: { fontSize: 16, textAlign: 'center' },
  answer: {
    marginTop: 16,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: 'rgba(31,173,78,0.3)',
    shadowColor: BRAND_GREEN,
    shadowOpacity: 0.15,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  answerFill: { borderRadius: 22 },
  answerClip: { borderRadius: 20, overflow: 'hidden', padding: 24, flexShrink: 1 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  sparkle: { padding: 8, borderRadius: 12, backgroundColor: 'rgba(31,173,78,0.1)', marginEnd: 12 },
  headingText: { color: BRAND_GREEN, fontSize: 14, fontWeight: 'bold', letterSpacing: 0.5 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(76,175,80,0.1)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  badgeText: { color: BADGE_GREEN, fontSize: 12, fontWeight: '600' },
  divider: { height: 1, backgroundColor: GREY_300, marginVertical: 16 },
  answerScroll: { flexShrink: 1 },
  hint: {
    marginTop: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: GREY_100,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  hintText: { color: GREY_600, fontSize: 12, fontWeight: '500' },
});

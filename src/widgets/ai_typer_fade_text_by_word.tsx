/*
 * Shows the leading words that fit a character count and fades in new ones. A render records each
 * new word at opacity 0 in a ref; an effect then sets a zero-delay timeout, which raises those
 * opacities to 1 and forces another render. Each word owns an animated value that moves towards
 * the opacity it is given. The ref keeps text, words, opacities and last count together, and they
 * are reset together when the text changes.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View, type TextStyle } from 'react-native';

import { fittingWordCount, splitWords } from './ai_buddy_painters';
import { Curves, useNativeDriver } from './motion';

/**
 * One word with its own opacity. The value is created at the first `target`, so a word mounted at
 * 0 starts transparent and one mounted at 1 starts opaque; a later change of `target` animates
 * from there.
 */
function FadeWord({
  word,
  target,
  style,
  textAlign,
  durationMs,
}: {
  word: string;
  target: number;
  style: TextStyle;
  textAlign: TextStyle['textAlign'];
  durationMs: number;
}): ReactElement {
  const [opacity] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: target,
      duration: durationMs,
      easing: Curves.easeIn,
      useNativeDriver,
    });
    run.start();
    // Ends the running fade before another starts on the same value, and on unmount.
    return () => run.stop();
  }, [opacity, target, durationMs]);
  return <Animated.Text style={[style, { textAlign, opacity }]}>{word}</Animated.Text>;
}

/** Reveals `text` word by word as `visibleCharCount` grows; each new word fades in. */
export function AiTyperFadeTextByWord({
  text,
  visibleCharCount,
  style,
  textAlign = 'auto',
  fadeDuration = 400,
  testID,
}: {
  text: string;
  visibleCharCount: number;
  style: TextStyle;
  textAlign?: TextStyle['textAlign'];
  fadeDuration?: number;
  testID?: string;
}): ReactElement {
  // Words visible at creation have no recorded opacity, so they show fully at once.
  const state = useRef({
    text,
    words: splitWords(text),
    opacities: new Map<number, number>(),
    last: visibleCharCount,
  });
  // Changing the ref does not render; bumping this counter does.
  const [, rebuild] = useState(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const s = state.current;
  // Done during render, so no old word is drawn for the new text. With `last` at 0, any positive
  // count looks like growth and the new words are recorded afresh.
  if (s.text !== text) {
    s.text = text;
    s.words = splitWords(text);
    s.opacities = new Map();
    s.last = 0;
  }
  // For "Water at dawn" a count of 12 gives 2, as "dawn" ends at 13.
  const visible = fittingWordCount(s.words, visibleCharCount);
  const fresh: number[] = [];
  // An equal or smaller count records nothing, and `last` keeps the highest count reached, so
  // words that return below it are not recorded again.
  if (s.last < visibleCharCount) {
    for (let k = 0; k < visible; k++) {
      if (!s.opacities.has(k)) {
        s.opacities.set(k, 0);
        fresh.push(k);
      }
    }
    s.last = visibleCharCount;
  }

  // Has no dependency list because `fresh` belongs to one render, and the effect must see the list
  // of its own.
  useEffect(() => {
    if (fresh.length === 0) return;
    const opacities = s.opacities;
    // After this frame: the word has shown transparent once, now it fades in.
    setTimeout(() => {
      // A new text replaces the map, so a different map means these indexes belong to the old
      // words.
      if (!mounted.current || state.current.opacities !== opacities) return;
      for (const k of fresh) opacities.set(k, 1);
      rebuild((n) => n + 1);
    }, 0);
  });

  // An empty view rather than null keeps `testID` findable before the first word.
  if (visible === 0) return <View testID={testID} />;
  return (
    <View style={styles.flow} testID={testID}>
      {s.words.slice(0, visible).map((word, k) => (
        <FadeWord
          key={`${k}-${word}`}
          word={word}
          target={s.opacities.get(k) ?? 1}
          style={style}
          textAlign={textAlign}
          durationMs={fadeDuration}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  flow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4, rowGap: 4 },
});

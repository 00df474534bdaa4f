import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/** The content for its key; `leaving` is true while it fades out under a newer key. */
export type CrossFadeContent = (leaving: boolean) => ReactElement;

interface Entry {
  readonly key: string;
  readonly render: CrossFadeContent;
}

/**
 * The opacity of one entry, moved on animation frames towards 1 (shown) or 0 (leaving) at a rate
 * of a full fade per `durationMs`; `onDone` runs once it reaches 0. Frames rather than Animated, so
 * the fade also runs under jest, whose Animated jumps to the end at once.
 */
function useFade(leaving: boolean, durationMs: number, onDone: () => void): number {
  const [opacity, setOpacity] = useState(0);
  const shown = useRef(0);
  useEffect(() => {
    const target = leaving ? 0 : 1;
    const from = shown.current;
    let frame = 0;
    let start = 0;
    const tick = (): void => {
      if (start === 0) start = Date.now();
      const step = (Date.now() - start) / durationMs;
      const next = target > from ? Math.min(target, from + step) : Math.max(target, from - step);
      shown.current = next;
      setOpacity(next);
      if (next === target) {
        if (leaving) onDone();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [leaving, durationMs, onDone]);
  return opacity;
}

function FadeEntry({
  entryKey,
  leaving,
  durationMs,
  onGone,
  children,
}: {
  entryKey: string;
  leaving: boolean;
  durationMs: number;
  onGone: (key: string) => void;
  children: ReactElement;
}): ReactElement {
  const done = useCallback(() => onGone(entryKey), [onGone, entryKey]);
  const opacity = useFade(leaving, durationMs, done);
  return (
    <View style={[{ opacity }, leaving && styles.leaving]} pointerEvents={leaving ? 'none' : 'auto'}>
      {children}
    </View>
  );
}

/**
 * Shows `children` under `contentKey`; when the key changes, the old content fades out over the
 * new one while the new one fades in, both on screen until the old one is gone.
 */
export function CrossFade({
  contentKey,
  durationMs,
  children,
}: {
  contentKey: string;
  durationMs: number;
  children: CrossFadeContent;
}): ReactElement {
  const [entries, setEntries] = useState<readonly Entry[]>(() => [{ key: contentKey, render: children }]);
  const top = entries[entries.length - 1];
  if (top?.key !== contentKey) {
    // A key that comes back before its old content is gone takes that content's place.
    setEntries([
      ...entries.filter((entry) => entry.key !== contentKey),
      { key: contentKey, render: children },
    ]);
  }
  const remove = useCallback((key: string) => {
    setEntries((shown) => shown.filter((entry) => entry.key !== key));
  }, []);
  return (
    <View>
      {entries.map((entry) => (
        <FadeEntry
          key={entry.key}
          entryKey={entry.key}
          leaving={entry.key !== contentKey}
          durationMs={durationMs}
          onGone={remove}
        >
          {entry.key === contentKey ? children(false) : entry.render(true)}
        </FadeEntry>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, start: 0, end: 0 },
});

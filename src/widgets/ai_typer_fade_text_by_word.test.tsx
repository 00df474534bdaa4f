/*
 * Renders the text at growing and shrinking character counts and checks which words are present
 * and how opaque they are. Timers are faked for each test, so the zero-delay timeout that starts a
 * fade waits until a test moves the clock, and a new word can be caught while still transparent.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AiTyperFadeTextByWord } from './ai_typer_fade_text_by_word';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const style = { fontSize: 17 };
/**
 * The pattern matches any text, and each text node holds one word as its child, so this lists the
 * words in drawing order.
 */
const shownWords = () => screen.queryAllByText(/.*/).map((node) => String(node.props.children));
/**
 * The word's style is an array, so it is flattened before the opacity is read.
 */
const opacityOf = (word: string) => StyleSheet.flatten(screen.getByText(word).props.style).opacity as unknown;

describe('AiTyperFadeTextByWord', () => {
  it('shows nothing below the first word, then each word once its last character is counted', () => {
    const { rerender } = render(
      <AiTyperFadeTextByWord text="Water at dawn" visibleCharCount={4} style={style} />,
    );
    expect(shownWords()).toEqual([]);
    rerender(<AiTyperFadeTextByWord text="Water at dawn" visibleCharCount={5} style={style} />);
    expect(shownWords()).toEqual(['Water']);
    // One short of the second word, which needs 5 + 1 + 2 = 8 characters.
    rerender(<AiTyperFadeTextByWord text="Water at dawn" visibleCharCount={7} style={style} />);
    expect(shownWords()).toEqual(['Water']);
    rerender(<AiTyperFadeTextByWord text="Water at dawn" visibleCharCount={8} style={style} />);
    expect(shownWords()).toEqual(['Water', 'at']);
  });

  it('words visible at creation show fully; a new word first shows transparent', () => {
    const { rerender } = render(
      <AiTyperFadeTextByWord text="Water at dawn" visibleCharCount={5} style={style} />,
    );
    expect(opacityOf('Water')).toBe(1);
    rerender(<AiTyperFadeTextByWord text="Water at dawn" visibleCharCount={8} style={style} />);
    // The timeout has not run yet, so the word still has its starting opacity.
    expect(opacityOf('at')).toBe(0);
    act(() => jest.advanceTimersByTime(450));
    expect(opacityOf('Water')).toBe(1);
  });

  it('a shrinking count hides words at once; a new text fades in again from the start', () => {
    const { rerender } = render(
      <AiTyperFadeTextByWord text="Water at dawn" visibleCharCount={13} style={style} />,
    );
    // The visible words are counted afresh on each render, so the later ones go without a
    // fade-out.
    rerender(<AiTyperFadeTextByWord text="Water at dawn" visibleCharCount={5} style={style} />);
    expect(shownWords()).toEqual(['Water']);
    rerender(<AiTyperFadeTextByWord text="Sun at noon" visibleCharCount={3} style={style} />);
    expect(shownWords()).toEqual(['Sun']);
    // In the new text "at" ends at 3 + 1 + 2 = 6. It is transparent although the second word of
    // the old text had been shown.
    rerender(<AiTyperFadeTextByWord text="Sun at noon" visibleCharCount={6} style={style} />);
    expect(opacityOf('at')).toBe(0);
  });
});

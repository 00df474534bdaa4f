/**
 * The translation lookup for the lower layers (error texts, price texts), which may not reach up
 * to the platform's tables themselves: the composition root connects it at start-up.
 */
export type Translate = (key: string) => string;

// Until connected, a key stands for itself, as a missing translation does.
let translate: Translate = (key) => key;

export function setTranslator(next: Translate): void {
  translate = next;
}

export function translated(key: string): string {
  return translate(key);
}

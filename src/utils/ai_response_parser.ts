/** Section name to section text, in the order each name first received a text. */
export type AdviceSections = ReadonlyMap<string, string>;

/** A plant advice text split into sections, with every list item of it. */
export class ParsedPlantAdvice {
  constructor(
    readonly sections: AdviceSections,
    readonly recommendations: readonly string[],
    readonly fullText: string,
  ) {
    // The array is frozen in place, not copied, so the caller must have pushed its last item
    // before building the record; a later push would throw a TypeError.
    Object.freeze(recommendations);
    // This freeze is shallow and does not reach a Map's entries, which is why the parser hands in
    // a FrozenMap.
    Object.freeze(this);
  }

  toJson(): { sections: Record<string, string>; recommendations: string[]; full_text: string } {
    return {
      sections: sectionsObject(this.sections),
      recommendations: [...this.recommendations],
      full_text: this.fullText,
    };
  }
}

/** A waste classification text split into sections, with its reuse and recycling lists. */
export class ParsedWasteResponse {
  constructor(
    readonly sections: AdviceSections,
    readonly reuseSteps: readonly string[],
    readonly recyclingTips: readonly string[],
    readonly fullText: string,
  ) {
    Object.freeze(reuseSteps);
    Object.freeze(recyclingTips);
    Object.freeze(this);
  }

  toJson(): {
    sections: Record<string, string>;
    reuse_steps: string[];
    recycling_tips: string[];
    full_text: string;
  } {
    return {
      sections: sectionsObject(this.sections),
      reuse_steps: [...this.reuseSteps],
      recycling_tips: [...this.recyclingTips],
      full_text: this.fullText,
    };
  }
}

/** The sections as a plain JSON object; own properties even for names such as "__proto__". */
export function sectionsObject(sections: AdviceSections): Record<string, string> {
  return Object.fromEntries(sections) as Record<string, string>;
}

/** A read-only view of the parser's map, so a record's sections cannot be changed afterwards. */
class FrozenMap<K, V> extends Map<K, V> {
  /**
   * Map's constructor adds the source entries through `set` before this field is initialised. The
   * flag is still undefined then, so the guard lets them in; `of` raises it only once the copy is
   * complete.
   */
  private frozen = false;

  static of<K, V>(source: Map<K, V>): FrozenMap<K, V> {
    const map = new FrozenMap<K, V>(source);
    map.frozen = true;
    return map;
  }

  override set(key: K, value: V): this {
    if (this.frozen) throw new TypeError('Parsed sections are read-only');
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    if (this.frozen) throw new TypeError('Parsed sections are read-only');
    return super.delete(key);
  }

  override clear(): void {
    if (this.frozen) throw new TypeError('Parsed sections are read-only');
    super.clear();
  }
}

/**
 * Tested on trimmed lines, and before the item patterns. "1. Water daily" therefore opens a
 * section, while "1. water daily" is a list item.
 */
const HEADER_PATTERNS: readonly RegExp[] = [
  /^#{1,3}\s+/,
  /^\*\*[^*]+\*\*$/,
  /^[A-Z][^.!?]*:$/,
  /^\d+\.\s*[A-Z]/,
];
const ITEM_PATTERNS: readonly RegExp[] = [/^\*\s+/, /^-\s+/, /^\d+\.\s+/, /^•\s+/];
const HEADING_MARK = /^#{1,3}\s+/;
const NUMBER_MARK = /^\d+\.\s*/;

/**
 * The first keyword found anywhere in the title wins, so order matters: "Treatment steps" becomes
 * "treatment", because "step" comes last.
 */
const SECTION_KEYWORDS: readonly (readonly [string, string])[] = [
  ['recommend', 'recommendations'],
  ['symptom', 'symptoms'],
  ['sign', 'symptoms'],
  ['cause', 'causes'],
  ['reason', 'causes'],
  ['treatment', 'treatment'],
  ['solution', 'treatment'],
  ['prevent', 'prevention'],
  ['reuse', 'reuse'],
  ['repurpose', 'reuse'],
  ['recycle', 'recycling'],
  ['disposal', 'recycling'],
  ['step', 'steps'],
];

const removeAll = (text: string, part: string): string => text.split(part).join('');

function isSectionHeader(line: string): boolean {
  return HEADER_PATTERNS.some((pattern) => pattern.test(line));
}

function isRecommendationItem(line: string): boolean {
  return ITEM_PATTERNS.some((pattern) => pattern.test(line));
}

function cleanRecommendationText(line: string): string {
  let text = line;
  // Each pattern works on what the one before left, so "* - **Water** daily" loses both marks and,
  // below, its asterisks, giving "Water daily".
  for (const pattern of ITEM_PATTERNS) text = text.replace(pattern, '');
  return removeAll(text, '**').trim();
}

/**
 * Marks come off from the outside in, as the number pattern only matches at the very start: "**1.
 * Soil Type:**" becomes "1. Soil Type", then "soil type". With no keyword in it, the name is
 * "soil_type".
 */
function extractSectionName(line: string): string {
  let text = line.replace(HEADING_MARK, '');
  text = removeAll(removeAll(removeAll(text, '**'), '*'), ':');
  text = text.replace(NUMBER_MARK, '').trim().toLowerCase();
  for (const [keyword, name] of SECTION_KEYWORDS) if (text.includes(keyword)) return name;
  return text.split(' ').join('_');
}

/** Walks the lines once; `onItem` receives each list item with the section it stands in. */
function splitSections(text: string, onItem: (item: string, section: string) => void): Map<string, string> {
  const sections = new Map<string, string>();
  let current = 'overview';
  let buffer = '';
  for (const piece of text.split('\n')) {
    const line = piece.trim();
    if (isSectionHeader(line)) {
      // A header followed directly by another stores nothing. A name met twice keeps its first
      // place in the map but takes the later text.
      if (buffer !== '') sections.set(current, buffer.trim());
      buffer = '';
      current = extractSectionName(line);
    } else if (line !== '') {
      if (isRecommendationItem(line)) onItem(cleanRecommendationText(line), current);
      // The untrimmed line is kept, so inner indentation survives. List items stay in the section
      // text as well as going to `onItem`.
      buffer += `${piece}\n`;
    }
  }
  // No header follows the last section, so it is stored here.
  if (buffer !== '') sections.set(current, buffer.trim());
  // Reached when the text is empty or holds only headers and blank lines; the untouched text then
  // stands as the overview.
  if (sections.size === 0) sections.set('overview', text);
  return sections;
}

/** Turns the AI backend's advice texts into sections and lists; never fails. */
export const AIResponseParser = {
  parsePlantAdvice(text: string): ParsedPlantAdvice {
    const recommendations: string[] = [];
    // Items count whatever section they stand in. The walk ends before the record is built, so the
    // list is complete when it is frozen.
    const sections = splitSections(text, (item) => recommendations.push(item));
    return new ParsedPlantAdvice(FrozenMap.of(sections), recommendations, text);
  },

  parseWasteResponse(text: string): ParsedWasteResponse {
    const reuseSteps: string[] = [];
    const recyclingTips: string[] = [];
    // "Reuse ideas:" followed by "- Make a pot" puts "Make a pot" in `reuseSteps`. Items under
    // other names remain only in their section's text.
    const sections = splitSections(text, (item, section) => {
      if (section === 'reuse') reuseSteps.push(item);
      else if (section === 'recycling') recyclingTips.push(item);
    });
    return new ParsedWasteResponse(FrozenMap.of(sections), reuseSteps, recyclingTips, text);
  },
} as const;

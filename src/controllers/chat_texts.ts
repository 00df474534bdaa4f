/** The chat's fixed English texts: keyword groups, canned answers and the welcome line. */
export type ChatGroup = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

interface GroupTexts {
  /**
   * Must be written in lower case: `classify` lowers the user's text but not these words, so a
   * capital here would never match.
   */
  readonly keywords: readonly string[];
  readonly suggestions: readonly string[];
  readonly answer: string;
}

/**
 * The position matters twice: the first text is also group 1's fixed answer, and `pickPlantAdvice`
 * turns a number into an index here. The range follows the array's length, so adding a text needs
 * no change there.
 */
const PLANT_ADVICE: readonly string[] = [
  'For healthy plant growth, ensure proper soil preparation with organic matter. Most vegetables prefer well-draining soil with a pH between 6.0-7.0. Consider the specific needs of your crops - leafy greens need nitrogen, while fruiting plants benefit from phosphorus and potassium.',
  'When selecting plants, consider your local climate and growing season. Cool-season crops like lettuce and peas can be planted in early spring, while warm-season crops like tomatoes and peppers should wait until after the last frost.',
  'Proper spacing is crucial for plant health. Overcrowding leads to poor air circulation and increased disease risk. Follow seed packet recommendations and consider companion planting for natural pest control.',
];

/**
 * The `Record` type makes the compiler demand an entry for every `ChatGroup`. Group 8 has no
 * keywords because it is reached as the fallback and not by a match.
 */
const GROUPS: Readonly<Record<ChatGroup, GroupTexts>> = {
  1: {
    keywords: ['plant', 'crop'],
    suggestions: [
      'Tell me about soil preparation',
      'What are common plant diseases?',
      'Best watering schedule',
      'Organic pest control methods',
    ],
    answer: PLANT_ADVICE[0] ?? '',
  },
  2: {
    keywords: ['disease', 'pest', 'sick'],
    suggestions: [
      'How to prevent diseases?',
      'Organic treatment options',
      'When to use pesticides?',
      'Scan my plant for diagnosis',
    ],
    answer:
      'Plant diseases are often preventable with good cultural practices. Ensure proper air circulation, avoid overhead watering, and remove infected plant material promptly. For fungal issues, copper-based fungicides or neem oil can be effective organic treatments. If you suspect a specific disease, try using our AI scanner to get a precise diagnosis and treatment recommendations.',
  },
  3: {
    keywords: ['fertilizer', 'nutrient', 'feed'],
    suggestions: [
      'Organic vs synthetic fertilizers',
      'NPK ratio explained',
      'Composting guide',
      'Soil testing importance',
    ],
    answer:
      'Choose fertilizers based on your soil test results and crop needs. Organic options like compost, aged manure, and fish emulsion release nutrients slowly and improve soil structure. For quick nutrient boosts, consider balanced synthetic fertilizers. Remember the NPK ratio: Nitrogen for leafy growth, Phosphorus for roots and flowers, Potassium for overall plant health and disease resistance.',
  },
  4: {
    keywords: ['water', 'irrigation'],
    suggestions: [
      'Drip irrigation setup',
      'Water conservation tips',
      'Signs of overwatering',
      'Rainfall monitoring',
    ],
    answer:
      "Water deeply but less frequently to encourage deep root growth. Most plants need about 1 inch of water per week, including rainfall. Water early morning to reduce evaporation and disease risk. Check soil moisture by inserting your finger 2 inches deep - if it's dry, it's time to water. Mulching helps retain soil moisture and reduce watering needs.",
  },
  5: {
    keywords: ['harvest', 'when'],
    suggestions: ['Post-harvest handling', 'Storage techniques', 'Market timing', 'Quality indicators'],
    answer:
      'Harvest timing depends on the specific crop and intended use. For leafy greens, harvest outer leaves when young and tender. Tomatoes are best picked when they start to turn color and ripen off the vine. Root vegetables can often stay in the ground until needed. Early morning harvest typically provides the best quality and longest storage life.',
  },
  6: {
    keywords: ['weather', 'climate'],
    suggestions: [
      'Seasonal planting calendar',
      'Frost protection methods',
      'Drought management',
      'Climate change adaptation',
    ],
    answer:
      'Weather significantly impacts farming success. Monitor local forecasts and plan activities accordingly. Protect plants from unexpected frost with row covers or water walls. During hot weather, provide shade and extra water. Heavy rain can lead to fungal diseases, so ensure good drainage and air circulation around plants.',
  },
  7: {
    keywords: ['animal', 'livestock'],
    suggestions: [
      'Animal nutrition guide',
      'Health monitoring tips',
      'Breeding management',
      'Housing requirements',
    ],
    answer:
      'Healthy livestock require proper nutrition, clean water, adequate shelter, and regular health monitoring. Establish a relationship with a local veterinarian for preventive care and emergency situations. Keep detailed records of feeding, breeding, and health treatments. Provide appropriate space and enrichment for animal welfare.',
  },
  8: {
    keywords: [],
    suggestions: [
      'Ask about specific crops',
      'Plant disease diagnosis',
      'Fertilizer recommendations',
      'Seasonal farming tips',
    ],
    answer:
      "I'm here to help with all your farming questions! You can ask me about specific crops, plant diseases, fertilizers, watering schedules, harvest timing, or livestock care. For visual plant problems, try using our AI scanner feature for instant diagnosis. What specific farming challenge would you like help with?",
  },
};

const ORDER: readonly ChatGroup[] = [1, 2, 3, 4, 5, 6, 7];

/** The first group with a keyword anywhere in the lower-cased text; 8 when none. */
export function classify(text: string): ChatGroup {
  const lower = text.toLowerCase();
  // Words match as parts of longer ones, so plurals and compounds need no entries: "Signs of
  // overwatering" contains `water` and gives 4. The same rule sends "What are common plant
  // diseases?" to group 1, because `plant` is tested before `disease`. Empty text matches nothing
  // and gives 8.
  return ORDER.find((group) => GROUPS[group].keywords.some((word) => lower.includes(word))) ?? 8;
}

/**
 * Hands out the shared array itself and not a copy, so callers must treat it as read-only, as the
 * type says.
 */
export function suggestionsFor(group: ChatGroup): readonly string[] {
  return GROUPS[group].suggestions;
}

/** The canned answer of groups 2 to 8; group 1 picks a plant-advice text instead. */
export function answerFor(group: ChatGroup): string {
  // For group 1 this is the first plant-advice text every time; a varied answer has to come from
  // `pickPlantAdvice`.
  return GROUPS[group].answer;
}

/**
 * The same array under an exported name, so it always agrees with what `pickPlantAdvice` can
 * return.
 */
export const PLANT_ADVICE_TEXTS = PLANT_ADVICE;

/** One of the three plant-advice texts, with equal chances for `random` in [0, 1). */
export function pickPlantAdvice(random: number): string {
  // With three texts, 0.2 gives floor(0.6) = 0, 0.5 gives floor(1.5) = 1 and 0.99 gives
  // floor(2.97) = 2. The clamp covers values outside the range: 1 would give 3 and is held at 2,
  // and -0.2 would give -1 and is raised to 0.
  const index = Math.min(PLANT_ADVICE.length - 1, Math.max(0, Math.floor(random * PLANT_ADVICE.length)));
  // The clamp does not stop `NaN`, which passes through `Math.min` and `Math.max` unchanged; the
  // lookup then finds nothing and the result is the empty string.
  return PLANT_ADVICE[index] ?? '';
}

export const WELCOME_TEXT =
  "Hello! I'm your AI farming assistant. I can help you with:\n\n\u2022 Plant and animal health questions\n\u2022 Farming best practices\n\u2022 Crop management advice\n\u2022 Weather-related guidance\n\u2022 Product recommendations\n\nHow can I assist you today?";

/**
 * Separate from the group suggestions, as no question has been classified yet. If these texts are
 * passed to `classify`, the first two give 1 through `plant` and the third gives 3 through
 * `fertilizer`. The last gives 1 and not 5, because `crop` is tested before `harvest` and `when`.
 * Rewording one can therefore change the group it falls into.
 */
export const WELCOME_SUGGESTIONS: readonly string[] = [
  'What should I plant this season?',
  'How do I treat plant diseases?',
  'Best fertilizers for vegetables',
  'When to harvest my crops?',
];

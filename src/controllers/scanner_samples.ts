/*
 * Makes up scan results for plants, animals and soil from fixed tables of names and advice.
 * mockScanResult draws a confidence, lets the function for the scan type choose a finding, and
 * joins that with the id, user, path and time given by the caller. All chance comes from the
 * passed source and is drawn in a fixed order, so the same sequence of numbers yields the same
 * finding. Adding or moving a draw changes the results of a fixed sequence.
 */
import type { DateTime } from '../core/date_time';
import { ScanResultModel, type ScanType } from '../models/scanner_models';

/** Uniform in [0, 1), as Math.random. */
export type RandomSource = () => number;

/**
 * An index from 0 to count - 1: with 5 entries, a draw of 0.5 gives floor(2.5) = 2. The minimum
 * keeps a source that returns exactly 1 inside the table.
 */
const nextInt = (random: RandomSource, count: number): number =>
  Math.min(count - 1, Math.floor(random() * count));
const nextBool = (random: RandomSource): boolean => random() < 0.5;

/**
 * Each pair is the shown name, then the text used as scientificName.
 */
const PLANTS = [
  ['Tomato Plant', 'Roma Variety'],
  ['Cucumber Plant', 'English Cucumber'],
  ['Pepper Plant', 'Bell Pepper'],
  ['Lettuce', 'Iceberg Lettuce'],
  ['Carrot Plant', 'Nantes Carrot'],
] as const;

const DISEASES = [
  {
    name: 'Early Blight',
    treatments: [
      'Apply copper-based fungicide to affected areas',
      'Mix fungicide with water according to instructions',
      'Spray on affected leaves in early morning',
      'Repeat every 7-10 days until symptoms improve',
    ],
  },
  {
    name: 'Powdery Mildew',
    treatments: [
      'Apply neem oil treatment as natural fungicide',
      'Apply in evening to avoid leaf burn',
      'Cover all affected surfaces thoroughly',
      'Repeat weekly for 3-4 weeks',
    ],
  },
] as const;

const GENERAL_PLANT = [
  'Ensure proper air circulation around plants',
  'Water at soil level to avoid wetting leaves',
  'Remove affected plant debris regularly',
  'Apply preventive treatments during humid conditions',
];

const ANIMALS = [
  ['Dairy Cow', 'Holstein'],
  ['Chicken', 'Rhode Island Red'],
  ['Goat', 'Nubian'],
  ['Sheep', 'Merino'],
  ['Pig', 'Yorkshire'],
] as const;

const ASSESSMENT = [
  'Consult with veterinarian',
  'Provide vitamin and mineral supplements',
  'Add supplements to daily feed',
  'Monitor improvement over 2-3 weeks',
];
const GENERAL_ANIMAL = [
  'Provide balanced nutrition daily',
  'Ensure access to clean water',
  'Regular health checkups',
  'Maintain clean living conditions',
];

const SOILS = ['Clay Soil', 'Sandy Soil', 'Loamy Soil', 'Silty Soil'] as const;
const COMPOST = [
  'Add organic compost to improve soil structure',
  'Apply compost evenly over soil surface',
  'Work into top 6 inches of soil',
  'Water thoroughly after application',
];
const GENERAL_SOIL = [
  'Regular soil testing',
  'Add organic matter annually',
  'Avoid overwatering',
  'Practice crop rotation',
];

/**
 * The part of a result that depends on the scan type. Its field names match those of
 * ScanResultModel, so mockScanResult can spread it in.
 */
interface Finding {
  readonly name: string;
  readonly scientificName: string;
  readonly description: string;
  readonly healthStatus: string;
  readonly recommendations: readonly string[];
}

function plant(random: RandomSource, confidence: number): Finding {
  const [name, scientificName] = PLANTS[nextInt(random, PLANTS.length)] ?? PLANTS[0];
  // The coin is tossed before the confidence is checked, so this draw is used up either way. At a
  // confidence of 0.8 or less the plant is always healthy.
  const diseased = nextBool(random) && confidence > 0.8;
  if (!diseased) {
    return {
      name,
      scientificName,
      description: 'Healthy plant detected. Continue regular care routine.',
      healthStatus: 'Healthy',
      recommendations: [...GENERAL_PLANT],
    };
  }
  // Drawn only for a diseased plant. Draws of 0.5, 0, 0.1 and 0.9 give confidence 0.85, Tomato
  // Plant, diseased, then floor(0.9 * 2) = 1, Powdery Mildew, with 4 treatments and 4 general
  // tips.
  const disease = DISEASES[nextInt(random, DISEASES.length)] ?? DISEASES[0];
  return {
    name,
    scientificName,
    description: `Plant shows signs of ${disease.name}. Immediate treatment recommended.`,
    healthStatus: disease.name,
    recommendations: [...disease.treatments, ...GENERAL_PLANT],
  };
}

function animal(random: RandomSource, confidence: number): Finding {
  const [name, scientificName] = ANIMALS[nextInt(random, ANIMALS.length)] ?? ANIMALS[0];
  // Low confidence counts as healthy here too, but the limit differs: at exactly 0.8 an animal can
  // still need assessment, while a plant cannot be diseased.
  const healthy = nextBool(random) || confidence < 0.8;
  return {
    name,
    scientificName,
    description: healthy
      ? 'Healthy animal detected. Continue regular care routine.'
      : 'Animal may require nutritional assessment.',
    healthStatus: healthy ? 'Healthy' : 'Needs Assessment',
    recommendations: healthy ? [...GENERAL_ANIMAL] : [...ASSESSMENT, ...GENERAL_ANIMAL],
  };
}

/**
 * Takes no confidence: the coin alone decides whether the soil needs improvement. The soil's name
 * also serves as scientificName.
 */
function soil(random: RandomSource): Finding {
  const name = SOILS[nextInt(random, SOILS.length)] ?? SOILS[0];
  const needsImprovement = nextBool(random);
  return {
    name,
    scientificName: name,
    description: needsImprovement
      ? 'Soil requires nutrient enhancement for optimal plant growth.'
      : 'Soil appears healthy with good structure.',
    healthStatus: needsImprovement ? 'Needs Improvement' : 'Healthy',
    recommendations: needsImprovement ? [...COMPOST, ...GENERAL_SOIL] : [...GENERAL_SOIL],
  };
}

/** A made-up result of the general scanner; draws the confidence first, then the type's values. */
export function mockScanResult(input: {
  readonly path: string;
  readonly type: ScanType;
  readonly random: RandomSource;
  readonly id: string;
  readonly userId: string;
  readonly createdAt: DateTime;
}): ScanResultModel {
  // From 0.75 up to just under 0.95; a draw of 0.25 sits at the 0.8 limit that plant and animal
  // test.
  const confidence = 0.75 + input.random() * 0.2;
  const finding =
    input.type === 'plant'
      ? plant(input.random, confidence)
      : input.type === 'animal'
        ? animal(input.random, confidence)
        : soil(input.random);
  // The recommendations are fresh copies of the tables, so changing one result's list does not
  // affect later results.
  return new ScanResultModel({
    id: input.id,
    userId: input.userId,
    imagePath: input.path,
    ...finding,
    confidence,
    scanType: input.type,
    createdAt: input.createdAt,
  });
}

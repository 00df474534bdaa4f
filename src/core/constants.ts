/** The marketplace's six category names in each language, in a fixed order. */
export const Categories = {
  ar: { all: ['البذور', 'الأسمدة', 'الأدوات', 'المبيدات', 'المعدات', 'المحاصيل'] },
  en: { all: ['Seeds', 'Fertilizers', 'Tools', 'Pesticides', 'Equipment', 'Crop'] },
  fr: { all: ['Grains', 'Fertilizers', 'Tools', 'Pesticides', 'Equipment', 'Crop'] },
} as const;

/** The names for a language code; Arabic for any other code. */
export function categoriesFor(languageCode: string): readonly string[] {
  return languageCode === 'en' || languageCode === 'fr' ? Categories[languageCode].all : Categories.ar.all;
}

/** Brand colours used across screens. */
export const BrandColors = {
  green: '#1FAD4E',
  greenLight: '#33CC66',
  gradient: ['#1FAD4E', '#33CC66'] as const,
  error: '#E61919',
  grey: '#757575',
} as const;

/*
 * Pins down how free advice text is cut into named sections and list items. `parsePlantAdvice` is
 * driven by a table of inputs, each checked as a record and as JSON; `parseWasteResponse` is
 * checked with one long text and two texts without content. Across both, a section's text is
 * replaced when its name comes again, while list items add up over the whole input. Items also
 * stay in the text of their section, and the full input is kept unchanged.
 */
import { AIResponseParser } from './ai_response_parser';

/**
 * Sections are pairs in a list, not an object, because their order is part of the expectation. A
 * case without `items` expects no recommendations.
 */
type Case = {
  readonly text: string;
  readonly sections: readonly [string, string][];
  readonly items?: readonly string[];
};

const lines = (...parts: string[]): string => parts.join('\n');

describe('AIResponseParser.parsePlantAdvice', () => {
  // Several headers may lead to one name. 'Signs of infection:' and 'Design notes:' both give
  // `symptoms`, so in the case of header forms the text 'c' is replaced by 'e' while the section
  // keeps its third place. For numbered lines the character after the number decides: '2. Watering
  // schedule' opens a section, '2. water in the evening' is an item.
  const cases: [string, Case][] = [
    ['an empty text', { text: '', sections: [['overview', '']] }],
    [
      'no header: non-blank lines kept, inner indentation and markers too',
      {
        text: '  Leaves look pale.\n\n    - water less\n\tcheck roots  \n',
        sections: [['overview', 'Leaves look pale.\n    - water less\n\tcheck roots']],
        items: ['water less'],
      },
    ],
    [
      'only headers and blank lines: the whole input under overview',
      { text: '## Symptoms\n\nCauses:\n  ', sections: [['overview', '## Symptoms\n\nCauses:\n  ']] },
    ],
    [
      'two headers in a row: the first gets no entry',
      { text: lines('Symptoms:', 'Treatment:', 'Spray.'), sections: [['treatment', 'Spray.']] },
    ],
    [
      'a later overview replaces the first text and keeps the first place',
      {
        text: lines('Intro text', 'Causes:', 'Fungus', '## Overview', 'Summary'),
        sections: [
          ['overview', 'Summary'],
          ['causes', 'Fungus'],
        ],
      },
    ],
    [
      'two headers with the same name: the second text replaces the first',
      {
        text: lines('Symptoms:', 'Spots', 'Signs of infection:', 'Wilting'),
        sections: [['symptoms', 'Wilting']],
      },
    ],
    [
      'carriage returns: lines tested trimmed, inner carriage returns kept',
      {
        text: 'Symptoms:\r\nSpots\r\n- Yellow leaves\r\nEnd\r\n',
        sections: [['symptoms', 'Spots\r\n- Yellow leaves\r\nEnd']],
        items: ['Yellow leaves'],
      },
    ],
    [
      'a bold label with more words and four "#" are plain text',
      {
        text: lines('**Note:** keep it dry', '#### Deep heading'),
        sections: [['overview', '**Note:** keep it dry\n#### Deep heading']],
      },
    ],
    [
      'header forms and keyword names',
      {
        text: lines(
          '### Treatment Options',
          'a',
          '**Causes**',
          'b',
          '1. Symptoms',
          'c',
          '2. Watering schedule',
          '2. water in the evening',
          'Prevention Steps:',
          'd',
          'Design notes:',
          'e',
          'Recycling Tips:',
          'f',
          'Plant Health Status:',
          'g',
        ),
        sections: [
          ['treatment', 'a'],
          ['causes', 'b'],
          ['symptoms', 'e'],
          ['watering_schedule', '2. water in the evening'],
          ['prevention', 'd'],
          ['recycling_tips', 'f'],
          ['plant_health_status', 'g'],
        ],
        items: ['water in the evening'],
      },
    ],
    [
      'a numbered line going on with a capital starts a section; digits, lower case and Arabic are items',
      {
        text: lines('1. Remove the infected leaves', '2. 3 times a week', '3. رش المبيد', '4. spray'),
        sections: [['remove_the_infected_leaves', '2. 3 times a week\n3. رش المبيد\n4. spray']],
        items: ['3 times a week', 'رش المبيد', 'spray'],
      },
    ],
    [
      'item cleaning: each marker once in order, bold marks removed, an empty item kept',
      {
        text: lines(
          '- **Water** early in the morning',
          '* 1. Prune',
          '- - twice',
          '• fertilize',
          '* **',
          '*  ** x **',
        ),
        sections: [
          [
            'overview',
            '- **Water** early in the morning\n* 1. Prune\n- - twice\n• fertilize\n* **\n*  ** x **',
          ],
        ],
        items: ['Water early in the morning', 'Prune', '- twice', 'fertilize', '', 'x'],
      },
    ],
    [
      'items in every section, overview included, stay in the text too',
      {
        text: lines('- first', 'Treatment:', '* second'),
        sections: [
          ['overview', '- first'],
          ['treatment', '* second'],
        ],
        items: ['first', 'second'],
      },
    ],
    [
      'name cleaning: marks anywhere, one leading number, only U+0020 becomes "_"',
      {
        text: lines('## 3. Soil*pH*\tlevel:', 'x', '**Why: it matters**', 'y', '**:**', 'z'),
        sections: [
          ['soilph\tlevel', 'x'],
          ['why_it_matters', 'y'],
          ['', 'z'],
        ],
      },
    ],
    [
      'names that plain objects treat specially keep their order',
      {
        text: lines('Constructor:', 'a', '## __proto__', 'b', '## 10', 'c', '## 2', 'd', 'ToString:', 'e'),
        sections: [
          ['constructor', 'a'],
          ['__proto__', 'b'],
          ['10', 'c'],
          ['2', 'd'],
          ['tostring', 'e'],
        ],
      },
    ],
    [
      'unicode white space is trimmed; a header ends the line exactly at its colon',
      {
        text: '\u00a0Causes:\u2003\nFungus\u3000\nCauses: now',
        sections: [['causes', 'Fungus\u3000\nCauses: now']],
      },
    ],
  ];

  it.each(cases)('%s', (_name, { text, sections, items = [] }) => {
    const parsed = AIResponseParser.parsePlantAdvice(text);
    // Order is checked here, on the entries themselves. The JSON object further down cannot show
    // it: plain objects put integer-like keys first, so '10' and '2' would come out as '2', '10'.
    expect(Array.from(parsed.sections)).toEqual(sections);
    expect(parsed.recommendations).toEqual(items);
    // The input comes back exactly, with the outer blanks and carriage returns that trimming
    // removes elsewhere.
    expect(parsed.fullText).toBe(text);
    const json = parsed.toJson();
    // toEqual ignores the order of keys, so the order of the JSON fields needs its own check.
    expect(Object.keys(json)).toEqual(['sections', 'recommendations', 'full_text']);
    expect(json.sections).toEqual(Object.fromEntries(sections));
    expect(json.recommendations).toEqual(items);
    expect(json.full_text).toBe(text);
  });

  it('gives records that cannot be changed, and JSON whose special names are own properties', () => {
    const parsed = AIResponseParser.parsePlantAdvice(lines('## __proto__', 'b', '- x'));
    // The casts put the readonly types aside, so the calls really run and the refusal has to come
    // at run time.
    expect(() => (parsed.sections as Map<string, string>).set('x', 'y')).toThrow(TypeError);
    expect(() => (parsed.recommendations as string[]).push('y')).toThrow(TypeError);
    const json = parsed.toJson();
    // A plain assignment to `__proto__` with a string value is silently ignored by JavaScript, and
    // the section would be lost. It must be an own property, with the prototype left alone, to
    // appear in the JSON below.
    expect(Object.getPrototypeOf(json.sections)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(json.sections, '__proto__')).toBe(true);
    expect(JSON.stringify(json)).toBe(
      '{"sections":{"__proto__":"b\\n- x"},"recommendations":["x"],"full_text":"## __proto__\\nb\\n- x"}',
    );
  });
});

describe('AIResponseParser.parseWasteResponse', () => {
  // 'Reuse Ideas:' and 'Ways to Repurpose:' both mean `reuse`, 'Proper Disposal:' and 'How to
  // Recycle:' both mean `recycling`, and the overview comes twice, so replaced text and collected
  // items can be told apart.
  const text = lines(
    'Plastic bottle.',
    '- overview item',
    'Reuse Ideas:',
    '- planter',
    '1. bird feeder',
    'Ways to Repurpose:',
    '• pencil holder',
    'Proper Disposal:',
    '- rinse it',
    'How to Recycle:',
    '* blue bin',
    'Recycling Tips:',
    '- crush it',
    '## Overview',
    '- summary item',
  );

  it('lists items only under exactly "reuse" and "recycling", and keeps every item in its text', () => {
    const parsed = AIResponseParser.parseWasteResponse(text);
    expect(Array.from(parsed.sections)).toEqual([
      ['overview', '- summary item'],
      ['reuse', '• pencil holder'],
      ['recycling', '* blue bin'],
      ['recycling_tips', '- crush it'],
    ]);
    // 'planter' and 'bird feeder' remain although the later `reuse` header replaced the text they
    // stood in; the section itself holds only the pencil holder.
    expect(parsed.reuseSteps).toEqual(['planter', 'bird feeder', 'pencil holder']);
    // Despite its name this list is filled from the section `recycling`, not from
    // `recycling_tips`: 'crush it' is absent here and stays only in its section's text. Overview
    // items reach neither list.
    expect(parsed.recyclingTips).toEqual(['rinse it', 'blue bin']);
    expect(parsed.toJson()).toEqual({
      sections: {
        overview: '- summary item',
        reuse: '• pencil holder',
        recycling: '* blue bin',
        recycling_tips: '- crush it',
      },
      reuse_steps: ['planter', 'bird feeder', 'pencil holder'],
      recycling_tips: ['rinse it', 'blue bin'],
      full_text: text,
    });
    expect(Object.keys(parsed.toJson())).toEqual(['sections', 'reuse_steps', 'recycling_tips', 'full_text']);
  });

  // A header with nothing under it makes no section, so the second input ends up whole under
  // `overview`, line breaks included. `%j` prints those breaks escaped in the test's name.
  it.each([
    ['', [['overview', '']]],
    ['How to Recycle:\n\n', [['overview', 'How to Recycle:\n\n']]],
  ])('%j gives only overview and empty lists', (input, sections) => {
    const parsed = AIResponseParser.parseWasteResponse(input);
    expect(Array.from(parsed.sections)).toEqual(sections);
    expect(parsed.reuseSteps).toEqual([]);
    expect(parsed.recyclingTips).toEqual([]);
  });
});

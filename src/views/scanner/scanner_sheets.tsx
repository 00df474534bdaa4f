/*
 * Holds the content of the scanner's three sheets: choosing what to scan, reading a prediction and
 * browsing earlier scans. None of them scans, saves or closes anything; a press is reported
 * through a callback and the owner acts on it. The prediction sheet works from the reply it is
 * given, while the history sheet observes the scanner controller. Wording, ages and health checks
 * come from the shared format helpers, and the icon for a scan type is chosen in one place for
 * both the choice cards and the history rows.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ComponentProps, type ReactElement } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScannerController } from '../../controllers/scanner_controller';
import { BrandColors } from '../../core/constants';
import { DateTime } from '../../core/date_time';
import type { DiseasePredictionResponse } from '../../models/disease_prediction_model';
import type { ScanResultModel } from '../../models/scanner_models';
import { tr } from '../../platform/i18n';
import { isolated } from '../../widgets/layout_direction';
import {
  cleanJsonText,
  formatAge,
  hasHealthIssues,
  isSampleResult,
  predictionTitle,
  STATUS_GREEN,
  STATUS_ORANGE,
  STATUS_RED,
} from './scanner_format';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type ScanChoice = 'plant' | 'animal' | 'soil';

/**
 * Takes any string, because a stored result's type is passed in as well as a `ScanChoice`.
 * Whatever is neither `plant` nor `animal` gets the soil icon, unknown values included.
 */
export function scanTypeIcon(type: string): Glyph {
  if (type === 'plant') return 'leaf';
  if (type === 'animal') return 'paw';
  return 'image-filter-hdr';
}

/**
 * The order matters: `ScanTypeSheet` picks the cards by position, placing the first two side by
 * side and the third below them. `type` is also the end of the card's test id.
 */
const CARDS: readonly { type: ScanChoice; title: string; subtitle: string }[] = [
  { type: 'plant', title: 'Plant Health', subtitle: 'Identify diseases, pests, and deficiencies' },
  { type: 'animal', title: 'Animal Health', subtitle: 'Check livestock condition and health' },
  { type: 'soil', title: 'Soil Analysis', subtitle: 'Analyze soil quality and composition' },
];

export function ScanTypeSheet({ onChoose }: { onChoose: (type: ScanChoice) => void }): ReactElement {
  // A narrow card gets `flex: 1`, so two of them share their row equally. A wide one stands
  // directly in the sheet's column and stretches to its width without it.
  const card = (entry: (typeof CARDS)[number], wide: boolean) => (
    <Pressable
      key={entry.type}
      accessibilityRole="button"
      onPress={() => onChoose(entry.type)}
      style={[s.card, wide ? null : s.flex]}
      testID={`scan_type_sheet.${entry.type}`}
    >
      <MaterialCommunityIcons name={scanTypeIcon(entry.type)} size={32} color={BrandColors.green} />
      <Text style={s.cardTitle}>{entry.title}</Text>
      <Text style={s.cardSubtitle}>{entry.subtitle}</Text>
    </Pressable>
  );
  // Takes exactly three cards, so a fourth entry in `CARDS` would not appear until it is placed
  // here as well. The null checks below cover a position that has no entry.
  const [plant, animal, soil] = CARDS;
  return (
    <View style={s.sheet} testID="scan_type_sheet">
      <View style={s.grab} />
      <Text style={s.title}>What would you like to scan?</Text>
      <View style={s.row}>
        {plant ? card(plant, false) : null}
        {animal ? card(animal, false) : null}
      </View>
      {soil ? card(soil, true) : null}
    </View>
  );
}

/**
 * Shows a prediction's name, confidence and explanations, with buttons to close or save at the end
 * of the scrolled content. Long explanations therefore push the buttons down instead of squeezing
 * the text.
 */
export function PredictionSheet({
  reply,
  onClose,
  onSave,
}: {
  reply: DiseasePredictionResponse;
  /**
   * Neither button closes the sheet by itself. The owner does that in response to `onClose`, and
   * decides after `onSave` whether the sheet stays.
   */
  onClose: () => void;
  onSave: () => void;
}): ReactElement {
  // Follows the window, so the sheet adapts when the device is turned: a window 800 high gives a
  // sheet of 640.
  const { height } = useWindowDimensions();
  // `confidence` is a fraction: 0.85 is above the limit, gives orange and reads "85.0%", while
  // exactly 0.7 still gives red. The symbol's background appends `26` to this colour as its alpha,
  // 38 of 255 or about 15 percent, which works because the status colours are six-digit hex
  // values.
  const tint = reply.confidence > 0.7 ? STATUS_ORANGE : STATUS_RED;
  const llm = reply.llmResponse;
  // Heading, text and whether the block is highlighted. Blocks with an empty text are dropped
  // together with their heading. The check looks at the raw text, before `cleanJsonText` strips
  // fences or pulls a description out of JSON. Headings double as React keys, so they must differ.
  const blocks: [string, string, boolean][] = [
    ['Description', llm.description, false],
    ['Cause', llm.cause, false],
    ['Treatment Recommendations', llm.recommendation, true],
  ];
  return (
    <View style={[s.sheet, { height: height * 0.8 }]} testID="prediction_sheet">
      <View style={s.grab} />
      <ScrollView>
        <View style={s.header}>
          <View style={[s.symbol, { backgroundColor: `${tint}26` }]} testID="prediction_sheet.symbol">
            <MaterialCommunityIcons name="alert" size={28} color={tint} />
          </View>
          <View style={s.flex}>
            <Text style={s.cardTitle}>{predictionTitle(reply.predictedClass)}</Text>
            <Text style={s.cardSubtitle}>
              {isolated(`Confidence: ${(reply.confidence * 100).toFixed(1)}%`)}
            </Text>
          </View>
        </View>
        {blocks
          .filter(([, text]) => text !== '')
          .map(([heading, text, highlighted]) => (
            <View key={heading} style={[s.block, highlighted ? s.highlight : null]}>
              <Text style={s.blockHeading}>{heading}</Text>
              <Text style={s.blockText}>{cleanJsonText(text)}</Text>
            </View>
          ))}
        <View style={s.row}>
          <Pressable accessibilityRole="button" onPress={onClose} style={[s.button, s.outlined]}>
            <Text style={[s.buttonText, { color: BrandColors.green }]}>Close</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onSave}
            style={[s.button, { backgroundColor: BrandColors.green }]}
            testID="prediction_sheet.save"
          >
            <Text style={[s.buttonText, { color: '#FFFFFF' }]}>Save Result</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const HistoryRow = observer(function HistoryRow({
  result,
  index,
  onOpen,
}: {
  /**
   * A result whose additional data does not name `prediction` as its source, or that has no such
   * data, gets the sample label. This keeps made-up results distinguishable from real ones in the
   * list.
   */
  result: ScanResultModel;
  index: number;
  onOpen: (result: ScanResultModel) => void;
}): ReactElement {
  // Runs from 0 to 1 and drives both the fade and the slide: at 0.5 the row is half visible and 8
  // points below its place.
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The delay staggers the rows: the first starts at once, the fourth after 3 * 80 = 240 ms and
    // ends at 540 ms. Opacity and transform are properties the native driver can animate; adding a
    // layout property such as height to this value would not work with it.
    Animated.timing(shown, { toValue: 1, duration: 300, delay: index * 80, useNativeDriver: true }).start();
  }, [shown, index]);
  // Any status other than `healthy` or a blank one warns, including a disease name. The same flag
  // picks the icon, its colour and the end of its test id, so the three cannot disagree.
  const warn = hasHealthIssues(result.healthStatus);
  // A confidence of 0.923 three hours after the scan reads "92.3% • 3h ago". The age is worked out
  // while rendering, so it does not advance until the row renders again.
  const subtitle = `${(result.confidence * 100).toFixed(1)}% • ${formatAge(result.createdAt, DateTime.now())}`;
  return (
    <Animated.View
      style={{
        opacity: shown,
        transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }],
      }}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(result)}
        style={s.historyRow}
        testID={`scan_history.row.${index}`}
      >
        <View style={s.badge}>
          <MaterialCommunityIcons name={scanTypeIcon(result.scanType)} size={22} color={BrandColors.green} />
        </View>
        <View style={s.flex}>
          <Text style={s.cardTitle}>{result.name}</Text>
          <Text style={s.cardSubtitle}>{isolated(subtitle)}</Text>
        </View>
        {isSampleResult(result.additionalData) ? (
          <Text style={s.sample}>{tr('scan_sample_label')}</Text>
        ) : null}
        <MaterialCommunityIcons
          name={warn ? 'alert' : 'check-circle'}
          size={22}
          color={warn ? STATUS_ORANGE : STATUS_GREEN}
          testID={`scan_history.row.${index}.${warn ? 'warning' : 'check'}`}
        />
      </Pressable>
    </Animated.View>
  );
});

/**
 * Lists earlier scans in the order the controller gives them, or a short message when there are
 * none. Pressing a row hands the whole result to `onOpen`.
 */
export const HistorySheet = observer(function HistorySheet({
  controller,
  onOpen,
}: {
  controller: ScannerController;
  onOpen: (result: ScanResultModel) => void;
}): ReactElement {
  const history = controller.scanHistory;
  // The height is fixed, so the sheet keeps its size whether the history is empty or long, and a
  // long one scrolls inside it. Row keys include the index: repeated ids stay distinct, but
  // inserting a scan at the front shifts the indexes, so the rows mount anew and play their
  // entrance again.
  return (
    <View style={[s.sheet, { height: 480 }]} testID="scan_history">
      <View style={s.grab} />
      <Text style={s.title}>Scan History</Text>
      {history.length === 0 ? (
        <View style={s.empty}>
          <MaterialCommunityIcons name="history" size={48} color="#9E9E9E" />
          <Text style={s.cardSubtitle}>No scans yet</Text>
        </View>
      ) : (
        <ScrollView>
          {history.map((item, index) => (
            <HistoryRow key={`${item.id}-${index}`} result={item} index={index} onOpen={onOpen} />
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * Shared by all three sheets: `sheet`, `grab` and the card text styles appear in several of them,
 * so a change here shows beyond one sheet. `flex` lets a text column take the width left beside
 * icons, which keeps trailing icons at the end of the row.
 */
const s = StyleSheet.create({
  flex: { flex: 1 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    padding: 20,
    gap: 12,
  },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#BDBDBD' },
  title: { fontSize: 18, fontWeight: '700', color: '#212121' },
  row: { flexDirection: 'row', gap: 12 },
  card: { padding: 16, borderRadius: 16, backgroundColor: '#F1F8E9', gap: 4 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: '#212121' },
  cardSubtitle: { fontSize: 13, color: '#757575' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  symbol: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  block: { marginBottom: 16 },
  highlight: { backgroundColor: '#E8F5E9', padding: 12, borderRadius: 12 },
  blockHeading: { fontSize: 15, fontWeight: '700', marginBottom: 6, color: '#212121' },
  blockText: { fontSize: 14, lineHeight: 21, color: '#424242' },
  button: { flex: 1, paddingVertical: 14, borderRadius: 12, alignItems: 'center' },
  outlined: { borderWidth: 1, borderColor: BrandColors.green },
  buttonText: { fontSize: 16, fontWeight: '600' },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E8F5E9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sample: { color: STATUS_ORANGE, fontSize: 12, fontWeight: '700' },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32 },
});

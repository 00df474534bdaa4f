/*
 * Presents one waste classification as a resizable sheet and picks the symbol and colour that go
 * with its type. The classification response feeds the header, the low-confidence notice and the
 * audio panel, while the parsed response feeds the text sections, reuse ideas and recycling tips.
 * The height is kept as a fraction of the window: a drag on the grab bar computes a new fraction,
 * clampSheetFraction limits it, and the state change redraws the box. Closing and saving are left
 * to the caller through two callbacks.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { PanResponder, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import type { AudioPlayerController } from '../../controllers/audio_player_controller';
import { BrandColors } from '../../core/constants';
import type { WasteClassificationResponse } from '../../data/models/ai_response_model';
import type { ParsedWasteResponse } from '../../utils/ai_response_parser';
import { isolated, isRtlLayout, startAligned } from '../../widgets/layout_direction';
import { AudioPanel, percentText, SectionBlocks, WARNING_ORANGE } from './camera_screen_parts';
import { sheet } from './plant_result_sheet';

/**
 * Accent passed to the audio panel and used for the recycling icons; it does not depend on the
 * waste type, unlike the header symbol.
 */
export const WASTE_BLUE = '#2979FF';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Row order matters, because the first match wins: "Plastic and metal" gets the plastic row
 * although it also contains "metal". Keywords must be lower case to match the lowered input.
 * Colours must stay in six-digit hex form, since the header appends two alpha digits: '#43A047'
 * becomes '#43A04726', and 0x26 is 38 of 255, about 15 % opacity.
 */
const WASTE_TYPES: readonly { keywords: readonly string[]; icon: Glyph; color: string }[] = [
  { keywords: ['organic', 'compost'], icon: 'leaf', color: '#43A047' },
  { keywords: ['plastic'], icon: 'water', color: '#1E88E5' },
  { keywords: ['paper', 'cardboard'], icon: 'file-document', color: '#795548' },
  { keywords: ['metal', 'aluminum'], icon: 'tools', color: '#757575' },
  { keywords: ['glass'], icon: 'glass-wine', color: '#00ACC1' },
  { keywords: ['hazardous', 'toxic'], icon: 'alert', color: '#E53935' },
  { keywords: ['electronic', 'e-waste'], icon: 'devices', color: '#8E24AA' },
];
/**
 * Fallback for a type that contains none of the keywords, an empty type included.
 */
const OTHER_WASTE = { icon: 'delete' as Glyph, color: '#FB8C00' };

/** The symbol and colour of a waste type: the first row whose keyword the lower-cased type contains. */
export function wasteLook(wasteType: string): { icon: Glyph; color: string } {
  // The includes test is case-sensitive, so without this step "Cardboard" would miss the keyword
  // 'cardboard' and fall through to the fallback.
  const text = wasteType.toLowerCase();
  const row = WASTE_TYPES.find((entry) => entry.keywords.some((keyword) => text.includes(keyword)));
  return row ? { icon: row.icon, color: row.color } : OTHER_WASTE;
}

/**
 * The limits and the start value are shares of the window height. In a window 800 high the sheet
 * opens at 560 and can be dragged between 400 and 760.
 */
export const SHEET_MIN = 0.5;
export const SHEET_MAX = 0.95;
export const SHEET_START = 0.7;

/** The sheet's share of the height, kept within 50 % and 95 %. */
export function clampSheetFraction(fraction: number): number {
  // Math.min and Math.max both pass NaN through, so the limits alone would let it reach the layout
  // as a height. A drag of 0 over a window height of 0 produces exactly that, as 0 / 0.
  if (Number.isNaN(fraction)) return SHEET_START;
  // The inner max raises low values and the outer min lowers high ones: 0.3 gives 0.5, 0.8 stays,
  // and 1.2 gives 0.95.
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, fraction));
}

/** The waste classification in a sheet dragged by its grab bar between half and nearly all the height. */
export function WasteResultsSheet({
  response,
  parsedResponse,
  audioController,
  onSaveToFarm,
  onClose,
}: {
  response: WasteClassificationResponse;
  /**
   * An empty reuseSteps or recyclingTips list drops its whole block, heading included.
   */
  parsedResponse: ParsedWasteResponse;
  audioController: AudioPlayerController;
  /**
   * Pressing the button only calls this; the sheet neither closes itself nor shows any progress
   * afterwards.
   */
  onSaveToFarm: () => void;
  onClose: () => void;
}): ReactElement {
  const { height } = useWindowDimensions();
  // State holds the fraction and not a pixel height, so the box height is worked out again as
  // height * fraction on each render.
  const [fraction, setFraction] = useState(SHEET_START);
  // The fraction at the moment the drag began. The gesture's dy is the total distance since then,
  // so moves are measured from this fixed point; adding dy to the latest fraction would count
  // earlier movement again.
  const startFraction = useRef(SHEET_START);
  // Carries the latest fraction to the gesture handlers, which are kept from the first render and
  // would otherwise go on seeing the starting 0.7.
  const current = useRef(SHEET_START);
  current.current = fraction;
  // The ref keeps the first PanResponder for the life of the sheet, so a re-render in the middle
  // of a drag does not swap the handlers. They must therefore read changing state through refs.
  const drag = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Only vertical travel of more than 4 counts here, so a sideways movement does not claim the
      // gesture.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        startFraction.current = current.current;
      },
      // dy grows downwards, hence the subtraction. With a height of 800 and a start of 0.7,
      // dragging up 80 gives 0.7 + 0.1 = 0.8, while dragging down 240 gives 0.4, which is clamped
      // to 0.5.
      onPanResponderMove: (_e, g) => setFraction(clampSheetFraction(startFraction.current - g.dy / height)),
    }),
  ).current;
  const look = wasteLook(response.wasteType);
  const align = startAligned(isRtlLayout());
  // A null or undefined id is folded into the empty case, so one comparison below decides whether
  // the audio panel is rendered.
  const audioId = response.audioId ?? '';
  // The sheet paints itself white regardless of the theme, so its text takes a fixed dark colour
  // to stay readable.
  const text = '#212121';
  return (
    <View
      style={[
        sheet.box,
        {
          height: height * fraction,
          backgroundColor: '#FFFFFF',
          borderTopStartRadius: 20,
          borderTopEndRadius: 20,
        },
      ]}
      testID="waste_results_sheet"
    >
      <View
        {...drag.panHandlers}
        style={{ paddingTop: 12, paddingBottom: 8 }}
        testID="waste_results_sheet.handle"
      >
        <View style={[sheet.grab, { marginBottom: 0 }]} />
      </View>
      <ScrollView contentContainerStyle={sheet.content}>
        <View style={sheet.header}>
          <View
            style={[sheet.symbol, { backgroundColor: `${look.color}26` }]}
            testID="waste_results_sheet.symbol"
          >
            <MaterialCommunityIcons
              name={look.icon}
              size={28}
              color={look.color}
              testID={`waste_icon.${look.icon}`}
            />
          </View>
          <View style={sheet.flex}>
            <Text style={[sheet.title, align, { color: text }]}>{response.wasteType.toUpperCase()}</Text>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              <MaterialCommunityIcons
                name={response.lowConfidence ? 'alert' : 'check-circle'}
                size={16}
                color={response.lowConfidence ? WARNING_ORANGE : '#43A047'}
                testID={
                  response.lowConfidence ? 'waste_results_sheet.low_mark' : 'waste_results_sheet.sure_mark'
                }
              />
              <Text style={[sheet.confidence, align, { color: '#757575' }]}>
                {isolated(`${percentText(response.confidence)}% confidence`)}
              </Text>
            </View>
          </View>
        </View>
        {response.lowConfidence ? (
          <View
            style={{
              flexDirection: 'row',
              gap: 8,
              padding: 12,
              borderRadius: 12,
              backgroundColor: `${WARNING_ORANGE}1F`,
              marginBottom: 16,
            }}
          >
            <MaterialCommunityIcons name="information" size={20} color={WARNING_ORANGE} />
            <Text style={{ flex: 1, color: WARNING_ORANGE }}>
              Low confidence detection. Please verify the classification.
            </Text>
          </View>
        ) : null}
        {audioId !== '' ? (
          <AudioPanel
            audio={audioController}
            audioId={audioId}
            color={WASTE_BLUE}
            testID="waste_results_sheet"
          />
        ) : null}
        <View style={{ height: 1, backgroundColor: '#E0E0E0', marginBottom: 16 }} />
        <SectionBlocks sections={parsedResponse.sections} textColor={text} />
        {parsedResponse.reuseSteps.length > 0 ? (
          <View style={sheet.block}>
            <Text style={[sheet.heading, align, { color: text }]}>REUSE IDEAS</Text>
            {parsedResponse.reuseSteps.map((step, index) => (
              <View key={index} style={sheet.row}>
                <View
                  style={{
                    width: 22,
                    height: 22,
                    borderRadius: 11,
                    backgroundColor: '#43A047',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Text style={{ color: '#FFFFFF', fontSize: 12, fontWeight: '700' }}>{index + 1}</Text>
                </View>
                <Text style={[sheet.rowText, align, { color: text }]}>{step}</Text>
              </View>
            ))}
          </View>
        ) : null}
        {parsedResponse.recyclingTips.length > 0 ? (
          <View style={sheet.block}>
            <Text style={[sheet.heading, align, { color: text }]}>RECYCLING TIPS</Text>
            {parsedResponse.recyclingTips.map((tip, index) => (
              <View key={index} style={sheet.row}>
                <MaterialCommunityIcons name="recycle" size={20} color={WASTE_BLUE} />
                <Text style={[sheet.rowText, align, { color: text }]}>{tip}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={sheet.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={[sheet.button, sheet.outlined, { flexDirection: 'row', justifyContent: 'center', gap: 6 }]}
          >
            <MaterialCommunityIcons name="close" size={18} color={BrandColors.green} />
            <Text style={[sheet.buttonText, { color: BrandColors.green }]}>Close</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onSaveToFarm}
            style={[
              sheet.button,
              { backgroundColor: BrandColors.green, flexDirection: 'row', justifyContent: 'center', gap: 6 },
            ]}
            testID="waste_results_sheet.save"
          >
            <MaterialCommunityIcons name="content-save" size={18} color="#FFFFFF" />
            <Text style={[sheet.buttonText, { color: '#FFFFFF' }]}>Save to Farm</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

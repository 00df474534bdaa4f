/*
 * Draws the result of a plant scan as a scrolling bottom sheet. The raw reply gives the disease,
 * confidence and audio id, while the parsed advice gives the text sections and recommendations.
 * The sheet holds no state and starts no request: closing and saving go back to the caller through
 * callbacks, and the audio player is handed in. Parts without content, such as the audio panel or
 * the recommendations, are left out.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AudioPlayerController } from '../../controllers/audio_player_controller';
import { BrandColors } from '../../core/constants';
import type { PlantAnalysisResponse } from '../../data/models/ai_response_model';
import type { ParsedPlantAdvice } from '../../utils/ai_response_parser';
import { isolated, isRtlLayout, startAligned } from '../../widgets/layout_direction';
import { AudioPanel, ERROR_RED, percentText, SectionBlocks, WARNING_ORANGE } from './camera_screen_parts';

/** The plant analysis: spoken answer, disease and confidence, sections, key recommendations. */
export function PlantResultSheet({
  reply,
  parsed,
  audio,
  onClose,
  onSave,
}: {
  /**
   * Read for disease, confidence and audioId only; the advice text is shown from parsed instead.
   */
  reply: PlantAnalysisResponse;
  /**
   * An empty recommendations list drops the whole block including its heading.
   */
  parsed: ParsedPlantAdvice;
  /**
   * Owned by the page, not the sheet, so nothing here stops or closes it.
   */
  audio: AudioPlayerController;
  onClose: () => void;
  /**
   * Pressing Save does not close the sheet by itself. In useScanFlow the sheet closes after the
   * save has succeeded, so a failed save leaves this button there for another try.
   */
  onSave: () => void;
}): ReactElement {
  const theme = useTheme();
  // A hook rather than a fixed reading, so the sheet follows rotation and resizing. It takes three
  // quarters of the window: a height of 800 gives 600, and longer content scrolls.
  const { height } = useWindowDimensions();
  // Set on the texts one by one and passed to SectionBlocks, to keep them readable on the theme's
  // background in light and dark mode.
  const text = theme.colors.onBackground;
  // Confidence is compared as a fraction of 1, and the limit itself counts as low: 0.71 gives
  // orange, 0.7 gives red. The symbol's background appends "26" to this colour as the alpha byte,
  // 38 of 255 or about 15 percent, so both constants must stay six-digit hex strings.
  const tint = reply.confidence > 0.7 ? WARNING_ORANGE : ERROR_RED;
  // Worked out once per render and put on the title, confidence, heading and recommendation texts,
  // so they line up on the same side in either reading direction.
  const align = startAligned(isRtlLayout());
  // Folds a missing id into the empty string, so one comparison below hides the audio panel in
  // both cases.
  const audioId = reply.audioId ?? '';
  return (
    <View
      style={[sheet.box, { height: height * 0.75, backgroundColor: theme.colors.background }]}
      testID="plant_result_sheet"
    >
      <ScrollView contentContainerStyle={sheet.content}>
        <View style={sheet.grab} />
        {audioId !== '' ? (
          <AudioPanel audio={audio} audioId={audioId} color={BrandColors.green} testID="plant_result_sheet" />
        ) : null}
        <View style={sheet.header}>
          <View style={[sheet.symbol, { backgroundColor: `${tint}26` }]} testID="plant_result_sheet.symbol">
            <MaterialCommunityIcons name="alert" size={28} color={tint} />
          </View>
          <View style={sheet.flex}>
            <Text style={[sheet.title, align, { color: text }]}>{reply.disease}</Text>
            <Text style={[sheet.confidence, align, { color: text }]}>
              {isolated(`Confidence: ${percentText(reply.confidence)}%`)}
            </Text>
          </View>
        </View>
        <SectionBlocks sections={parsed.sections} textColor={text} />
        {parsed.recommendations.length > 0 ? (
          <View style={sheet.block}>
            <Text style={[sheet.heading, align, { color: text }]}>KEY RECOMMENDATIONS</Text>
            {parsed.recommendations.map((item, index) => (
              <View key={index} style={sheet.row}>
                <MaterialCommunityIcons name="check-circle" size={20} color={BrandColors.green} />
                <Text style={[sheet.rowText, align, { color: text }]}>{item}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={sheet.buttons}>
          <Pressable accessibilityRole="button" onPress={onClose} style={[sheet.button, sheet.outlined]}>
            <Text style={[sheet.buttonText, { color: BrandColors.green }]}>Close</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onSave}
            style={[sheet.button, { backgroundColor: BrandColors.green }]}
            testID="plant_result_sheet.save"
          >
            <Text style={[sheet.buttonText, { color: '#FFFFFF' }]}>Save to Farm</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The start and end corner radii follow the layout direction, and overflow: 'hidden' is what makes
 * scrolled content respect the rounded corners. Both buttons have flex: 1 and so share the row
 * equally. In rowText, flex: 1 lets a long recommendation wrap beside its icon instead of running
 * off the edge.
 */
export const sheet = StyleSheet.create({
  flex: { flex: 1 },
  box: { borderTopStartRadius: 24, borderTopEndRadius: 24, overflow: 'hidden' },
  content: { padding: 20, paddingBottom: 32 },
  grab: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BDBDBD',
    marginBottom: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  symbol: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '700' },
  confidence: { fontSize: 14, marginTop: 2 },
  block: { marginBottom: 16 },
  heading: { fontSize: 15, fontWeight: '700', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 6 },
  rowText: { flex: 1, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, paddingVertical: 14, borderRadius: 12, alignItems: 'center' },
  outlined: { borderWidth: 1, borderColor: BrandColors.green },
  buttonText: { fontSize: 16, fontWeight: '600' },
});

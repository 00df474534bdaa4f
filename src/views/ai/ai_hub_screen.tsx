/*
 * Draws the hub from which the user opens plant disease detection, waste classification or the AI
 * chat. The screen registers the AI controller as it mounts, then builds its cards at each render
 * from the current theme and translations, and cuts them into rows of two. A press on a card runs
 * the `open` callback it carries, which navigates to the feature's screen. The spacer after the
 * last row grows with the room the main bar takes, so the cards can be scrolled clear of it.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AiController } from '../../controllers/ai_controller';
import { ThemeController } from '../../controllers/theme_controller';
import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AppTheme } from '../../theme/app_theme';
import { useMainBarRoom } from '../../widgets/floating_button_room';
import { startAligned, isRtlLayout } from '../../widgets/layout_direction';
import { withOpacity } from '../../utils/color_opacity';
import { ChatScreen } from '../chat/chat_screen';
import { PlantDiseaseScreen } from './plant_disease_screen';
import { WasteClassificationScreen } from './waste_classification_screen';

/**
 * What one card shows and does. `testID` is also the React key of its cell and the prefix of the
 * tile's test id, so it must be unique among the cards.
 */
interface FeatureCard {
  readonly testID: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * A glyph name of MaterialCommunityIcons. It is cast where it is drawn, so the compiler does not
   * check that the set has it.
   */
  readonly icon: string;
  /**
   * Runs from the top left corner of the tile to the bottom right; the first colour also tints the
   * tile's shadow.
   */
  readonly gradient: readonly [string, string];
  readonly open: () => void;
}

/**
 * A plain component, not an observer: it follows a change of theme because the hub reads the same
 * theme and renders its cards again. Under a parent that does not observe the theme it would keep
 * the old colours.
 */
function FeatureCardView({ card }: { card: FeatureCard }): ReactElement {
  // Falls back to the light theme when no theme controller is registered, so the card can be drawn
  // without one.
  const theme = Registry.maybeFind(ThemeController)?.currentTheme ?? AppTheme.lightTheme;
  const colors = theme.colors;
  return (
    <Pressable
      testID={card.testID}
      accessibilityRole="button"
      onPress={card.open}
      android_ripple={{ borderless: false }}
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: withOpacity(colors.outline, 0.2),
          shadowColor: colors.shadow,
        },
      ]}
    >
      <LinearGradient
        testID={`${card.testID}.tile`}
        colors={card.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.tile, { shadowColor: card.gradient[0] }]}
      >
        <MaterialCommunityIcons name={card.icon as 'chat'} size={36} color={colors.onPrimary} />
      </LinearGradient>
      <View style={styles.cardTexts}>
        <Text style={[styles.cardTitle, { color: colors.onSurface }]}>{card.title}</Text>
        <Text numberOfLines={2} style={[styles.cardSubtitle, { color: withOpacity(colors.onSurface, 0.6) }]}>
          {card.subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The gap below the last row before the bar's room is added: a room of 80 makes the spacer 96
 * high.
 */
const END_GAP = 16;

/**
 * The controller is registered in a state initialiser because that runs during the first render,
 * before the cards exist; an effect would run only after them. The state's value is not used. `new
 * AiController()` is evaluated at each mount, even when the registry then keeps an earlier one.
 */
export const AiHubScreen = observer(function AiHubScreen(): ReactElement {
  // A permanent registration keeps the first controller of the process; later ones are dropped.
  useState(() => Registry.put(AiController, new AiController(), { permanent: true }));
  const theme = Registry.maybeFind(ThemeController)?.currentTheme ?? AppTheme.lightTheme;
  const colors = theme.colors;
  // Feeds the text alignment only. The rows and `marginStart` follow the layout direction by
  // themselves.
  const rtl = isRtlLayout();
  const barRoom = useMainBarRoom();
  // The order here is the order on screen: two cards in the first row, the chat card alone in the
  // second. The list is made inside the render because the chat gradient takes the theme's primary
  // colour, fading to 0.8 opacity so that the card's surface shows through at that corner.
  const cards: readonly FeatureCard[] = [
    {
      testID: 'ai_hub_screen.plant_disease',
      title: tr('ai_hub_plant_disease_title'),
      subtitle: tr('ai_hub_plant_disease_subtitle'),
      icon: 'hospital-box-outline',
      gradient: ['#4CAF50', '#66BB6A'],
      // `void` drops the result of `Nav.to`: the card neither waits for the opened screen nor uses
      // what it gives back.
      open: () => void Nav.to(PlantDiseaseScreen),
    },
    {
      testID: 'ai_hub_screen.waste_classification',
      title: 'Waste Classification',
      subtitle: 'Waste Classification',
      icon: 'recycle',
      gradient: ['#2196F3', '#42A5F5'],
      open: () => void Nav.to(WasteClassificationScreen),
    },
    {
      testID: 'ai_hub_screen.chat',
      title: 'Chat With AI',
      subtitle: 'Start Conversation with AI Model',
      icon: 'chat',
      gradient: [colors.primary, withOpacity(colors.primary, 0.8)],
      open: () => void Nav.to(ChatScreen),
    },
  ];
  // Three cards give rows of two and one. A fourth would fill the second row, but a fifth would
  // also land there and make it three wide, so a longer list needs another cut.
  const rows = [cards.slice(0, 2), cards.slice(2)];
  // A row with one card gets an empty cell beside it, which keeps that card at half width. On a
  // 412 wide screen the padding leaves 364, and less the gap of 16 each cell is 174 wide, so its
  // card is about 205 high at the ratio of 0.85. Without the empty cell the card would be 364 wide
  // and about 428 high. The index can serve as the row key because rows are not reordered.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['top']}>
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.content} testID="ai_hub_screen">
        <View style={styles.header}>
          <LinearGradient
            colors={BrandColors.gradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.badge}
          >
            <MaterialCommunityIcons name="creation" size={28} color={colors.onPrimary} />
          </LinearGradient>
          <View style={styles.headerTexts}>
            <Text style={[styles.headerTitle, startAligned(rtl)]}>{tr('chat_ai_assistant')}</Text>
            <Text
              style={[
                styles.headerSubtitle,
                startAligned(rtl),
                { color: withOpacity(colors.onSurface, 0.6) },
              ]}
            >
              {tr('ai_hub_subtitle')}
            </Text>
          </View>
        </View>
        <View style={styles.intro}>
          <Text style={[styles.title, startAligned(rtl), { color: colors.onSurface }]}>
            {tr('ai_hub_title')}
          </Text>
          <Text
            style={[styles.description, startAligned(rtl), { color: withOpacity(colors.onSurface, 0.6) }]}
          >
            {tr('ai_hub_description')}
          </Text>
        </View>
        <View style={styles.grid}>
          {rows.map((row, index) => (
            <View key={index} style={styles.gridRow}>
              {row.map((card) => (
                <View key={card.testID} style={styles.cell}>
                  <FeatureCardView card={card} />
                </View>
              ))}
              {row.length === 1 && <View style={styles.cell} />}
            </View>
          ))}
        </View>
        <View style={{ height: END_GAP + barRoom }} />
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * Created once when the module loads, so colours that depend on the theme are not here but are
 * added inline during the render. The `shadow` values draw the shadow on iOS and `elevation` draws
 * it on Android, which is why the raised styles carry both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 24 },
  badge: {
    padding: 12,
    borderRadius: 16,
    shadowColor: BrandColors.green,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  headerTexts: { flex: 1, marginStart: 16 },
  headerTitle: { fontSize: 24, fontWeight: 'bold', color: BrandColors.green },
  headerSubtitle: { fontSize: 14 },
  intro: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 },
  title: { fontSize: 28, fontWeight: 'bold', marginBottom: 8 },
  description: { fontSize: 16 },
  grid: { paddingHorizontal: 24, gap: 16 },
  gridRow: { flexDirection: 'row', gap: 16 },
  cell: { flex: 1 },
  card: {
    aspectRatio: 0.85,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  cardTexts: { paddingHorizontal: 12, marginTop: 16, alignItems: 'center' },
  cardTitle: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  cardSubtitle: { fontSize: 12, textAlign: 'center', marginTop: 4 },
});

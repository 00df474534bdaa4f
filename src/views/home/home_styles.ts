// The dashboard's shared sizes, colours and styles.
import { StyleSheet } from 'react-native';

import { BrandColors } from '../../core/constants';
import { AppFonts } from '../../theme/app_theme';

/**
 * Excludes the top safe-area inset, which HomeScreen adds itself. It sets the collapsed header
 * height and also the floor for the expanded one, so changing it moves both.
 */
export const TOOLBAR_HEIGHT = 64;
/**
 * Used for both directions of the weather cross-fade, shimmer to card and card back to shimmer.
 */
export const WEATHER_FADE_MS = 360;
/**
 * Length of one pass of the shimmer band. WeatherShimmer updates about every 40 ms, which gives
 * roughly 30 steps per pass.
 */
export const SHIMMER_CYCLE_MS = 1200;
/**
 * Serves as the shimmer's background and as both outer stops of its gradient. The two uses must
 * stay equal: the placeholder shapes then melt into the box at the edges of the band and stand out
 * only where it is lighter.
 */
export const GREY_300 = '#E0E0E0';
/**
 * Middle stop of the shimmer gradient, so it has to differ from GREY_300 for the shapes to show at
 * all.
 */
export const GREY_100 = '#F5F5F5';
/**
 * Backs the badge of reminders that are not overdue as well as the article icons; the low alpha
 * lets the card surface show through.
 */
export const PALE_GREEN = 'rgba(31, 173, 78, 0.12)';
export const PALE_RED = 'rgba(230, 25, 25, 0.12)';

/**
 * Expects '#' followed by exactly six hex digits. '#C2F0D1' with alpha 0.1 parses to 0xC2F0D1, and
 * the shifts pick out 194, 240 and 209, giving 'rgba(194, 240, 209, 0.1)'. The short form is not
 * expanded: '#FFF' would yield 0, 15, 255. Alpha is inserted as given, with no clamping to 0..1.
 */
export function rgba(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

/**
 * Offsets and margins use start and end instead of left and right, so the layout mirrors in right
 * to left. Some entries depend on each other: remindersList has a margin of -16 that cancels the
 * 16 of section, letting the row scroll edge to edge, and its padding of 16 lines the first card
 * up with the title again. reminderSlot repeats the list's height of 120, and each slot takes 280
 * + 12 = 292 along the row.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { position: 'absolute', top: 0, start: 0, end: 0, overflow: 'hidden' },
  circleLarge: { position: 'absolute', width: 220, height: 220, borderRadius: 110, top: -70, end: -60 },
  circleSmall: { position: 'absolute', width: 120, height: 120, borderRadius: 60, bottom: -40, start: -30 },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  logo: { width: 32, height: 32, borderRadius: 8 },
  brand: { flex: 1, marginStart: 10, fontFamily: AppFonts.bold },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontFamily: AppFonts.bold, fontSize: 18, color: BrandColors.green },
  greetingHost: { position: 'absolute', start: 16, end: 16, bottom: 12 },
  greetingBlock: { alignItems: 'flex-start', gap: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  chipText: { fontSize: 12, fontFamily: AppFonts.medium },
  mainLine: { fontSize: 22, lineHeight: 30, fontFamily: AppFonts.bold },
  tipChip: { alignSelf: 'stretch', borderRadius: 10 },
  tipText: { flex: 1, fontSize: 11, lineHeight: 16 },
  section: { marginHorizontal: 16, marginTop: 16 },
  weatherBox: { borderRadius: 16, overflow: 'hidden' },
  weatherCard: { padding: 16, borderWidth: 1 },
  weatherTop: { flexDirection: 'row', alignItems: 'flex-start' },
  emoji: { fontSize: 32, lineHeight: 40 },
  weatherNow: { flex: 1, marginStart: 12 },
  temperature: { fontSize: 24, lineHeight: 32, fontFamily: AppFonts.bold, writingDirection: 'ltr' },
  description: { fontSize: 12, color: '#757575' },
  place: { alignItems: 'flex-end', maxWidth: '50%' },
  placeRow: { flexDirection: 'row', alignItems: 'center' },
  placeName: { fontFamily: AppFonts.semiBold, fontSize: 14, flexShrink: 1 },
  editLocation: { margin: 0, width: 28, height: 28 },
  feelsLike: { fontSize: 12, color: '#757575' },
  details: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  detail: { alignItems: 'center', gap: 2 },
  // Figures with Latin units keep their order in right to left.
  detailValue: { fontSize: 12, fontFamily: AppFonts.semiBold, writingDirection: 'ltr' },
  detailLabel: { fontSize: 10, color: '#757575' },
  unavailable: { marginTop: 16, fontSize: 14, textAlign: 'center' },
  sectionTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
  },
  sectionTitle: { fontSize: 18, fontFamily: AppFonts.bold },
  remindersList: { height: 120, marginHorizontal: -16, paddingHorizontal: 16 },
  reminderSlot: { width: 280, marginEnd: 12, height: 120 },
  reminderCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingStart: 12,
    paddingVertical: 12,
  },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  reminderTexts: { flex: 1, marginStart: 12 },
  reminderTitle: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  reminderDescription: { fontSize: 12, color: '#757575' },
  emptyReminders: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.08)',
  },
  emptyText: { fontSize: 14 },
  productPage: { flex: 1, padding: 8 },
  articles: { marginTop: 10, gap: 10 },
  articleCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  articleIcon: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: PALE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  articleTexts: { flex: 1 },
  articleTitle: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  readMore: { fontSize: 12, color: '#757575' },
});

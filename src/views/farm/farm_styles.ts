import { StyleSheet } from 'react-native';

import { AppFonts } from '../../theme/app_theme';

/** The farm page's cards, tiles and empty states, shared by its cards and tabs. */
export const farmStyles = StyleSheet.create({
  card: { borderRadius: 16, marginBottom: 12 },
  cardBody: { padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statsRow: { justifyContent: 'space-between' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: AppFonts.bold },
  end: { alignItems: 'flex-end', gap: 6 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, minHeight: 22 },
  badgeText: { fontSize: 12, fontFamily: AppFonts.semiBold },
  smallStat: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  flexShrink: { flexShrink: 1 },
  box: { borderRadius: 10, padding: 10, gap: 4 },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  boxTitle: { fontSize: 13, fontFamily: AppFonts.semiBold },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyTitle: { fontFamily: AppFonts.bold, textAlign: 'center' },
  centred: { textAlign: 'center' },
  emptyButton: { marginTop: 12, borderRadius: 24 },
});

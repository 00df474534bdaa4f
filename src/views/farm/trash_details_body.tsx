/*
 * Draws the scrolling content of the waste details page from an item and a theme that its parent
 * hands in; it loads nothing and holds no state. Values are derived first, then the blocks follow
 * from top to bottom: photo, header, information, analysis, reuse ideas, tips and recommendations.
 * Header and information are always drawn, while the other blocks appear only when the item has
 * something for them. The status colour function is exported beside it.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, type MD3Theme } from 'react-native-paper';

import type { TrashModel } from '../../data/models/trash_model';
import { AppFonts } from '../../theme/app_theme';
import { withOpacity } from '../../utils/color_opacity';
import { Responsive } from '../../utils/responsive';
import { FarmColors } from '../../utils/waste_status';
import { AppIcon, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { ImageLoader } from '../../widgets/image_loader';
import { CardTitle, DetailCard, InfoRow } from './farm_detail_parts';

/**
 * Used by both the image and the clipping frame around it. If the two differed, the picture would
 * be cut off or leave a gap.
 */
const PHOTO_HEIGHT = 250;

/** The status colour of the details page, taken from the theme. */
export function trashStatusColor(status: string, theme: MD3Theme): string {
  // Lower-casing first makes the match ignore case, so 'ReCyCled' is compared as 'recycled' and
  // comes out green.
  switch (status.toLowerCase()) {
    case 'pending':
      return theme.colors.primary;
    case 'collected':
      return theme.colors.secondary;
    // Shares the result of the case below it, so processed and recycled items look the same.
    case 'processed':
    case 'recycled':
      return FarmColors.green;
    case 'disposed':
      return theme.colors.error;
    // Catches unknown statuses and the empty string, so a caller always gets a usable colour.
    default:
      return theme.colors.onSurfaceVariant;
  }
}

/**
 * Fills its parent through flex, so it centres vertically only where the parent has height to
 * give, as in the photo frame.
 */
export function Centred({ children }: { children: ReactElement }): ReactElement {
  return <View style={styles.centre}>{children}</View>;
}

/**
 * Draws the text as it is given; the callers below write their headings in capitals.
 */
function SectionHeading({ text }: { text: string }): ReactElement {
  return <AppText style={[styles.sectionHeading, { fontSize: Responsive.sp(16) }]}>{text}</AppText>;
}

/**
 * The theme comes in as a prop, not through a hook, so the colours are those the parent chose.
 */
export function TrashBody({ item, theme }: { item: TrashModel; theme: MD3Theme }): ReactElement {
  const sp = Responsive.sp;
  // One colour serves the tile, its icon and the status badge. It is thinned to 0.1 behind the
  // icon and 0.2 behind the badge, and used in full for the icon and text.
  const colour = trashStatusColor(item.status, theme);
  // Turns the section object into key and text pairs. Named keys keep the order in which they were
  // added, which is also the order on screen. A missing object becomes an empty list.
  const sections = Object.entries(item.aiSections ?? {});
  // As with the sections, undefined becomes an empty list, so one length check hides the block in
  // either case.
  const reuse = item.reuseSteps ?? [];
  const tips = item.recyclingTips ?? [];
  // The full response stands in for the sections and is not shown beside them. An empty sections
  // object counts as none. The test is against undefined, so an empty string still brings up the
  // heading.
  const showFull = sections.length === 0 && item.aiFullResponse !== undefined;
  // The photo is 32 narrower than the screen because the body pads 16 on each side: a width of 390
  // leaves 358. Section keys become headings by replacing each underscore, so 'waste_type' reads
  // WASTE TYPE; the g flag is what handles keys with several. Reuse steps are numbered from the
  // index plus one, so the first shows 1. The weight is written unrounded, as in "2.5 kg".
  return (
    <ScrollView testID="trash_details.body" contentContainerStyle={styles.body}>
      {item.imageUrl !== undefined && (
        <View testID="trash_details.photo" style={styles.photo}>
          <ImageLoader
            imageUrl={item.imageUrl}
            width={Responsive.wp(100) - 32}
            height={PHOTO_HEIGHT}
            fit="cover"
            placeholder={
              <Centred>
                <ActivityIndicator color={theme.colors.primary} />
              </Centred>
            }
            errorWidget={
              <View style={[styles.photoError, { backgroundColor: theme.colors.surfaceVariant }]}>
                <AppIcon
                  glyph={material('image-not-supported')}
                  size={48}
                  color={theme.colors.onSurfaceVariant}
                  testID="trash_details.photo_error"
                />
              </View>
            }
          />
        </View>
      )}
      <DetailCard testID="trash_details.header">
        <View style={styles.row}>
          <View
            testID="trash_details.tile"
            style={[styles.tile, { backgroundColor: withOpacity(colour, 0.1) }]}
          >
            <AppIcon glyph={material('delete-outline')} size={sp(30)} color={colour} />
          </View>
          <View style={styles.flex}>
            <AppText style={[styles.name, { fontSize: sp(22) }]}>{item.name}</AppText>
            <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.2) }]}>
              <AppText testID="trash_details.status" style={[styles.badgeText, { color: colour }]}>
                {item.status.toUpperCase()}
              </AppText>
            </View>
          </View>
        </View>
      </DetailCard>
      <DetailCard testID="trash_details.information">
        <CardTitle text="Information" />
        {item.description !== undefined && <InfoRow label="Description" value={item.description} />}
        {item.weight !== undefined && <InfoRow label="Weight" value={`${String(item.weight)} kg`} />}
        {item.location !== undefined && <InfoRow label="Location" value={item.location} />}
        <InfoRow label="Date Added" value={item.createdAtString} />
        {item.collectedDateString !== undefined && (
          <InfoRow label="Collected" value={item.collectedDateString} />
        )}
        {item.processedDateString !== undefined && (
          <InfoRow label="Processed" value={item.processedDateString} />
        )}
      </DetailCard>
      {sections.length > 0 && (
        <View testID="trash_details.analysis" style={styles.section}>
          <SectionHeading text="AI ANALYSIS" />
          {sections.map(([key, text]) => (
            <View key={key} style={styles.entry}>
              <AppText style={[styles.subHeading, { color: theme.colors.primary }]}>
                {key.replace(/_/g, ' ').toUpperCase()}
              </AppText>
              <AppText>{text}</AppText>
            </View>
          ))}
          <Divider />
        </View>
      )}
      {reuse.length > 0 && (
        <View testID="trash_details.reuse" style={styles.section}>
          <SectionHeading text="REUSE IDEAS" />
          {reuse.map((step, i) => (
            <View key={i} style={styles.row}>
              <View style={[styles.number, { backgroundColor: theme.colors.primary }]}>
                <AppText style={[styles.numberText, { color: theme.colors.onPrimary }]}>
                  {String(i + 1)}
                </AppText>
              </View>
              <AppText style={styles.flex}>{step}</AppText>
            </View>
          ))}
          <Divider />
        </View>
      )}
      {tips.length > 0 && (
        <View testID="trash_details.tips" style={styles.section}>
          <SectionHeading text="RECYCLING TIPS" />
          {tips.map((tip, i) => (
            <View key={i} style={styles.row}>
              <AppIcon glyph={material('recycling')} size={20} color={FarmColors.green} />
              <AppText style={styles.flex}>{tip}</AppText>
            </View>
          ))}
        </View>
      )}
      {showFull && (
        <View testID="trash_details.recommendations" style={styles.section}>
          <SectionHeading text="AI RECOMMENDATIONS" />
          <AppText>{item.aiFullResponse}</AppText>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The photo needs overflow hidden, or the picture's square corners would cover the rounded ones.
 * The body's paddingBottom of 40 wins over its general padding of 16 at the bottom edge only. The
 * number circle is round because its radius of 14 is half of 28.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 16, paddingBottom: 40 },
  photo: { borderRadius: 16, overflow: 'hidden', height: PHOTO_HEIGHT },
  photoError: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1, gap: 6 },
  tile: { width: 60, height: 60, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: AppFonts.bold },
  badge: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontFamily: AppFonts.bold },
  section: { gap: 10 },
  sectionHeading: { fontFamily: AppFonts.bold, letterSpacing: 0.5 },
  entry: { gap: 4 },
  subHeading: { fontFamily: AppFonts.semiBold, fontSize: 13 },
  number: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  numberText: { fontFamily: AppFonts.bold, fontSize: 13, textAlign: 'center' },
});

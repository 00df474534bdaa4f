/*
 * Draws the list cards for crops and waste items, each a raised surface whose whole area can be
 * pressed to open the matching details page. The two pass their subject differently: a crop
 * travels as the model object in the navigation arguments, a waste item only as an id inside the
 * route path. Small helpers for tiles, badges and statistics keep the cards alike, and their
 * layout comes from the shared farm styles.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

import { BrandColors } from '../../core/constants';
import type { TrashModel } from '../../data/models/trash_model';
import type { CropModel } from '../../models/farm_models';
import { tr, trParams } from '../../platform/i18n';
import { Nav, routeName } from '../../platform/navigation';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts } from '../../theme/app_theme';
import { withOpacity } from '../../utils/color_opacity';
import { Responsive } from '../../utils/responsive';
import { FarmColors, healthStatusColor, wasteStatusColor } from '../../utils/waste_status';
import { AppIcon, material, type IconGlyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { ImageLoader } from '../../widgets/image_loader';
import { isolated } from '../../widgets/layout_direction';
import { farmStyles as styles } from './farm_styles';

/**
 * A fixed grey for secondary text and small icons; it does not follow the theme.
 */
const MUTED = '#757575';

/**
 * The corner radius is a quarter of the side, so the shape keeps its proportions at any size: a
 * side of 56 gives a radius of 14.
 */
function Tile({
  size,
  tint,
  children,
}: {
  size: number;
  tint: string;
  children: ReactElement;
}): ReactElement {
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: size / 4, backgroundColor: tint }]}>
      {children}
    </View>
  );
}

/**
 * A single colour sets both parts: the text at full strength and the background at 0.1 opacity.
 * Callers therefore pass the solid colour, not a tint.
 */
function Badge({ text, color, testID }: { text: string; color: string; testID: string }): ReactElement {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
      <AppText style={[styles.badgeText, { color }]}>{text}</AppText>
    </View>
  );
}

/**
 * Takes an equal share of its row, so two of them split the width. The text column may shrink,
 * which lets a long value wrap beside the icon.
 */
function SmallStat({
  glyph,
  label,
  value,
}: {
  glyph: IconGlyph;
  label: string;
  value: string;
}): ReactElement {
  const sp = Responsive.sp;
  return (
    <View style={styles.smallStat}>
      <AppIcon glyph={glyph} size={sp(16)} color={MUTED} />
      <View style={styles.flexShrink}>
        <AppText style={{ fontSize: sp(11), color: MUTED }}>{label}</AppText>
        <AppText style={{ fontSize: sp(13), fontFamily: AppFonts.semiBold }}>{value}</AppText>
      </View>
    </View>
  );
}

/** A number as the cards write it: 250 and 12.5, never 250.0. */
export function plainNumber(value: number): string {
  // A JavaScript number keeps no trailing zeros, so String is enough, whereas toFixed(1) would
  // turn 250 into 250.0. Nothing is rounded either: 12.345 stays 12.345.
  return String(value);
}

/**
 * The press handler must pass the CropModel itself, because the crop details page accepts nothing
 * but an instance of that class. An undefined area drops its line, while a missing growth stage or
 * health status becomes empty text, so the label and the badge keep their places.
 */
export const CropCard = observer(function CropCard({ crop }: { crop: CropModel }) {
  const theme = useTheme();
  const sp = Responsive.sp;
  // Receives the raw status, undefined included; the empty string is substituted only for the
  // badge's text.
  const health = healthStatusColor(crop.healthStatus);
  return (
    <Surface elevation={1} style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <Pressable
        testID={`farm.crop_${crop.id}`}
        accessibilityRole="button"
        onPress={() => void Nav.toNamed(AppRoutes.cropDetails, { arguments: crop })}
        style={styles.cardBody}
      >
        <View style={styles.row}>
          <Tile size={sp(56)} tint={withOpacity(BrandColors.green, 0.1)}>
            <AppIcon glyph={material('eco')} size={sp(28)} color={BrandColors.green} />
          </Tile>
          <View style={styles.texts}>
            <AppText style={[styles.name, { fontSize: sp(16) }]}>{crop.name}</AppText>
            <AppText style={{ color: MUTED, fontSize: sp(13) }}>{crop.variety}</AppText>
            <AppText style={{ color: MUTED, fontSize: sp(12) }}>
              {trParams('planted_date_label', { date: isolated(crop.plantedDateString) })}
            </AppText>
          </View>
          <View style={styles.end}>
            <Badge testID={`farm.crop_health_${crop.id}`} text={crop.healthStatus ?? ''} color={health} />
            {crop.area !== undefined && (
              <AppText style={{ color: MUTED, fontSize: sp(12) }}>
                {isolated(`${plainNumber(crop.area)} m²`)}
              </AppText>
            )}
          </View>
        </View>
        <View style={[styles.row, styles.statsRow]}>
          <SmallStat
            glyph={material('trending-up')}
            label={tr('growth_stage_label')}
            value={crop.growthStage ?? ''}
          />
          <SmallStat
            glyph={material('calendar-today')}
            label={tr('expected_harvest_label')}
            value={isolated(crop.expectedHarvestString)}
          />
        </View>
      </Pressable>
    </Surface>
  );
});

/**
 * The route carries just the item's id, filled into the path by routeName, so the page it opens
 * must obtain the item on its own.
 */
export const WasteCard = observer(function WasteCard({ item }: { item: TrashModel }) {
  const theme = useTheme();
  const sp = Responsive.sp;
  // Used for the photo's width and height, the fallback tile and the clipping corner. With a side
  // of 56 both the clip and the tile round by 14, so the fallback lines up with the frame around
  // it.
  const side = sp(56);
  const status = wasteStatusColor(item.status);
  // A missing list is treated as an empty one, so the length checks below cover both cases and
  // hide the box.
  const reuse = item.reuseSteps ?? [];
  const tips = item.recyclingTips ?? [];
  // Handed to the image loader as its error widget, so an item whose picture fails still shows a
  // tile of the same size.
  const fallback = (
    <Tile size={side} tint={withOpacity(FarmColors.orange, 0.1)}>
      <AppIcon
        glyph={material('delete-outline')}
        size={sp(28)}
        color={FarmColors.orange}
        testID={`farm.waste_icon_${item.id}`}
      />
    </Tile>
  );
  // The card is a preview and limits its text: the description is cut to two lines, and the first
  // two reuse steps are listed, so five steps show two. Recycling tips appear as a count alone,
  // with three tips giving "3" followed by the translated label. The step index can serve as the
  // key because these rows hold no state of their own.
  return (
    <Surface elevation={1} style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <Pressable
        testID={`farm.waste_${item.id}`}
        accessibilityRole="button"
        onPress={() => void Nav.toNamed(routeName(AppRoutes.trashDetails, { id: item.id }))}
        style={styles.cardBody}
      >
        <View style={styles.row}>
          <View style={{ borderRadius: side / 4, overflow: 'hidden' }}>
            <ImageLoader
              imageUrl={item.imageUrl}
              width={side}
              height={side}
              placeholder={<ActivityIndicator color={BrandColors.green} />}
              errorWidget={fallback}
            />
          </View>
          <View style={styles.texts}>
            <AppText style={[styles.name, { fontSize: sp(16) }]}>{item.name}</AppText>
            {item.description !== undefined && (
              <AppText numberOfLines={2} ellipsizeMode="tail" style={{ color: MUTED, fontSize: sp(13) }}>
                {item.description}
              </AppText>
            )}
            <AppText style={{ color: MUTED, fontSize: sp(12) }}>
              {`Created: ${isolated(item.createdAtString)}`}
            </AppText>
          </View>
          <View style={styles.end}>
            <Badge testID={`farm.waste_status_${item.id}`} text={item.status} color={status} />
          </View>
        </View>
        {reuse.length > 0 && (
          <View
            testID={`farm.waste_reuse_${item.id}`}
            style={[styles.box, { backgroundColor: withOpacity(BrandColors.green, 0.1) }]}
          >
            <View style={styles.boxHead}>
              <AppIcon glyph={material('lightbulb-outline')} size={sp(16)} color={BrandColors.green} />
              <AppText style={[styles.boxTitle, { color: BrandColors.green }]}>
                {tr('reuse_ideas_label')}
              </AppText>
            </View>
            {reuse.slice(0, 2).map((step, i) => (
              <AppText key={i} style={{ fontSize: sp(12) }}>{`• ${step}`}</AppText>
            ))}
          </View>
        )}
        {tips.length > 0 && (
          <View style={[styles.box, styles.boxHead, { backgroundColor: withOpacity(FarmColors.blue, 0.1) }]}>
            <AppIcon glyph={material('recycling')} size={sp(16)} color={FarmColors.blue} />
            <AppText style={[styles.boxTitle, { color: FarmColors.blue }]}>
              {`${tips.length} ${tr('recycling_tips_label')}`}
            </AppText>
          </View>
        )}
      </Pressable>
    </Surface>
  );
});

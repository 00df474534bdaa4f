/*
 * Draws the page for one crop. The crop's id is taken once from the navigation argument, while the
 * crop itself is looked up by that id in the farm controller's list on each draw, so an entry that
 * was replaced shows its new values. Depending on the result, the page shows one of two centred
 * messages or the full body. Two actions leave the page when they succeed: deletion, which waits
 * for a dialog and then for the controller, and marking as harvested, which swaps the entry in the
 * list.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FarmController } from '../../controllers/farm_controller';
import { DateTime } from '../../core/date_time';
import { CropModel, type CropStatus } from '../../models/farm_models';
import { Nav } from '../../platform/navigation';
import { Dialogs } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import { Registry } from '../../platform/registry';
import { AppFonts } from '../../theme/app_theme';
import { withOpacity } from '../../utils/color_opacity';
import { Responsive } from '../../utils/responsive';
import { FarmColors } from '../../utils/waste_status';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppIcon, community, material, type IconGlyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { isRtlLayout } from '../../widgets/layout_direction';
import { CardTitle, DeleteDialog, DetailCard, InfoRow } from './farm_detail_parts';

/**
 * Typing this as a Record over CropStatus makes the compiler reject a new status until it has an
 * entry here, so a lookup by a valid status cannot come back undefined. For example, 'growing'
 * gives the trending-up glyph in green.
 */
export const CROP_STATUS_LOOK: Readonly<Record<CropStatus, { glyph: IconGlyph; color: string }>> = {
  planted: { glyph: community('spa'), color: FarmColors.blue },
  growing: { glyph: community('trending-up'), color: FarmColors.green },
  flowering: { glyph: community('flower'), color: FarmColors.purple },
  fruiting: { glyph: community('food-apple'), color: FarmColors.amber },
  harvested: { glyph: community('check-circle'), color: FarmColors.brown },
};

/**
 * Shared by the expected, planted, harvested and created dates so that they all read alike.
 */
const DATE = 'MMM dd, yyyy';

function Centred({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.centre}>
      <AppText style={styles.centredText}>{text}</AppText>
    </View>
  );
}

/**
 * Runs the whole deletion in order: ask, delete, leave the page, report. Errors from the deletion
 * are caught here, which lets the press handler start this with void and not wait for it.
 */
async function confirmDelete(farm: FarmController, id: string): Promise<void> {
  // The promise settles when one of the buttons calls close, so the answer arrives as a plain
  // boolean: false from Cancel, true from Delete.
  const confirmed = await Dialogs.show<boolean>((close) => (
    <DeleteDialog
      testID="crop_details.delete_dialog"
      title="Delete Crop"
      message="Are you sure you want to delete this crop?"
      deleteColor={FarmColors.red}
      onCancel={() => close(false)}
      onDelete={() => close(true)}
    />
  ));
  // Anything but a true answer ends here, before the controller is touched.
  if (!confirmed) return;
  try {
    // The await has to stay inside the try. Without it a rejected deletion would slip past the
    // catch, and the page would close with a success message.
    await farm.deleteCrop(id);
  } catch {
    // After a failure the return skips Nav.back, so the crop stays on screen and the user can try
    // again.
    Snackbars.show({ title: 'Error', message: 'Failed to delete crop', position: 'bottom' });
    return;
  }
  Nav.back();
  Snackbars.show({ title: 'Success', message: 'Crop deleted successfully', position: 'bottom' });
}

/**
 * Builds a changed copy of the crop and puts it in the list in place of the entry with the same
 * id. The passed crop is not edited in place.
 */
function markHarvested(farm: FarmController, crop: CropModel): void {
  // Read once so that the harvest date and the update time are exactly the same instant.
  const now = DateTime.now();
  const harvested = crop.copyWith({ status: 'harvested', actualHarvestDate: now, updatedAt: now });
  // MobX expects state to change inside an action, and a press handler is not one by itself. The
  // map keeps order and leaves the other entries as the same objects; with ids 1, 2, 3 and crop 2,
  // only the middle one is replaced. If no id matches, the contents stay as they were.
  runInAction(() => {
    farm.crops = farm.crops.map((entry) => (entry.id === crop.id ? harvested : entry));
  });
  Nav.back();
  Snackbars.show({ title: 'Success', message: 'Crop marked as harvested', position: 'bottom' });
}

/**
 * Optional fields left undefined get no row, and the notes card disappears as a whole. The harvest
 * button is drawn for each status but 'harvested', so a crop already harvested cannot have its
 * date overwritten from here.
 */
const CropBody = observer(function CropBody({ farm, crop }: { farm: FarmController; crop: CropModel }) {
  const theme = useTheme();
  const sp = Responsive.sp;
  // One lookup feeds the status icon, its tinted tile and the status text, which keeps the three
  // in the same colour.
  const look = CROP_STATUS_LOOK[crop.status];
  const primary = theme.colors.primary;
  return (
    <ScrollView
      testID="crop_details.body"
      contentContainerStyle={[styles.body, { padding: Responsive.wp(4), gap: Responsive.hp(2) }]}
    >
      <DetailCard>
        <View style={styles.row}>
          <View style={[styles.tile, { backgroundColor: withOpacity(primary, 0.1) }]}>
            <AppIcon glyph={material('eco')} size={sp(32)} color={primary} />
          </View>
          <View style={styles.flex}>
            <AppText style={[styles.name, { fontSize: sp(22) }]}>{crop.name}</AppText>
            <AppText style={{ color: theme.colors.onSurfaceVariant, fontSize: sp(14) }}>
              {crop.variety}
            </AppText>
          </View>
        </View>
      </DetailCard>
      <DetailCard testID="crop_details.status">
        <View style={styles.row}>
          <View style={[styles.tile, { backgroundColor: withOpacity(look.color, 0.1) }]}>
            <AppIcon
              glyph={look.glyph}
              size={sp(28)}
              color={look.color}
              testID={`crop_details.status_icon`}
            />
          </View>
          <View style={styles.flex}>
            <AppText style={{ color: theme.colors.onSurfaceVariant }}>Status</AppText>
            <AppText testID="crop_details.status_name" style={[styles.status, { color: look.color }]}>
              {crop.status.toUpperCase()}
            </AppText>
          </View>
        </View>
      </DetailCard>
      <DetailCard testID="crop_details.information">
        <CardTitle text="Crop Information" />
        {crop.area !== undefined && <InfoRow label="Area" value={`${crop.area.toFixed(1)} m²`} />}
        {crop.location !== undefined && <InfoRow label="Location" value={crop.location} />}
        {crop.expectedHarvestDate !== undefined && (
          <InfoRow label="Expected Harvest" value={crop.expectedHarvestDate.format(DATE)} />
        )}
      </DetailCard>
      <DetailCard testID="crop_details.timeline">
        <CardTitle text="Timeline" />
        <InfoRow label="Planted" value={crop.plantedDate.format(DATE)} />
        {crop.actualHarvestDate !== undefined && (
          <InfoRow label="Harvested" value={crop.actualHarvestDate.format(DATE)} />
        )}
        <InfoRow label="Created" value={crop.createdAt.format(DATE)} />
      </DetailCard>
      {crop.notes !== undefined && (
        <DetailCard testID="crop_details.notes">
          <CardTitle text="Notes" />
          <AppText>{crop.notes}</AppText>
        </DetailCard>
      )}
      {crop.status !== 'harvested' && (
        <Button
          testID="crop_details.harvest"
          mode="contained"
          buttonColor={primary}
          textColor={theme.colors.onPrimary}
          icon={({ size, color }) => <AppIcon glyph={material('check-circle')} size={size} color={color} />}
          onPress={() => markHarvested(farm, crop)}
          contentStyle={styles.buttonContent}
          style={styles.button}
        >
          Mark as Harvested
        </Button>
      )}
    </ScrollView>
  );
});

export const CropDetailsScreen = observer(function CropDetailsScreen() {
  // The initialiser runs only on the first render, so a later navigation that changes
  // Nav.arguments cannot switch this page to another crop.
  const [argument] = useState(() => Nav.arguments);
  // Only a real CropModel instance counts. No argument, a bare id string or a plain object with
  // the same fields all give null and lead to the invalid id message.
  const id = argument instanceof CropModel ? argument.id : null;
  // Kept from the first render as the fallback for the line below, once the registry no longer
  // finds a controller.
  const [first] = useState(() => Registry.find(FarmController));
  // A page on its way out may draw once more after its controller has gone.
  const farm = Registry.maybeFind(FarmController) ?? first;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const rtl = isRtlLayout();
  // Undefined here means either no id or an id that is not in the list; the body choice below
  // tells the two apart by testing id first.
  const crop = id === null ? undefined : farm.crops.find((entry) => entry.id === id);
  // The delete handler needs a string id, so without one the app bar gets no actions.
  const actions =
    id === null ? undefined : (
      <>
        <IconButton
          testID="crop_details.edit"
          accessibilityLabel="edit"
          disabled
          icon={({ size, color }) => <AppIcon glyph={material('edit')} size={size} color={color} />}
        />
        <IconButton
          testID="crop_details.delete"
          accessibilityLabel="delete"
          icon={({ size, color }) => <AppIcon glyph={material('delete')} size={size} color={color} />}
          onPress={() => void confirmDelete(farm, id)}
        />
      </>
    );
  let body: ReactElement;
  // The order matters: a null id also leaves crop undefined, so testing crop first would report a
  // bad argument as a crop that was not found.
  if (id === null) body = <Centred text="Invalid crop ID" />;
  else if (!crop) body = <Centred text="Crop not found" />;
  else body = <CropBody farm={farm} crop={crop} />;
  return (
    <View
      testID="crop_details_screen"
      style={[styles.screen, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
    >
      <AccountAppBar
        testID="crop_details.app_bar"
        title="Crop Details"
        rtl={rtl}
        onBack={() => Nav.back()}
        trailing={actions}
      />
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1, gap: 2 },
  body: { paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center', fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tile: { width: 60, height: 60, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: AppFonts.bold },
  status: { fontFamily: AppFonts.bold, fontSize: 18 },
  button: { borderRadius: 12 },
  buttonContent: { minHeight: 52 },
});

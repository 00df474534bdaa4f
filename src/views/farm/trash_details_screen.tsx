import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppServices } from '../../app_services';
import { FarmController } from '../../controllers/farm_controller';
import { userMessage } from '../../core/app_exception';
import { BrandColors } from '../../core/constants';
import type { TrashModel } from '../../data/models/trash_model';
import { TilloraRepository } from '../../data/repositories/tillora_repository';
import { Nav } from '../../platform/navigation';
import { Dialogs } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import { Registry } from '../../platform/registry';
import { FarmColors } from '../../utils/waste_status';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppIcon, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { isRtlLayout } from '../../widgets/layout_direction';
import { DeleteDialog } from './farm_detail_parts';
import { Centred, TrashBody } from './trash_details_body';

export type TrashBackend = Pick<TilloraRepository, 'getTrash' | 'deleteTrash'>;

/** "", "." and ".." would leave the item's path, so they count as no id. */
function usableId(id: string | undefined): string | null {
  return id === undefined || id === '' || id === '.' || id === '..' ? null : id;
}

/** Delete is pressed once: the button stays off until the request has ended. */
function TrashDeleteDialog({ onDelete, close }: { onDelete: () => Promise<void>; close: () => void }) {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  return (
    <DeleteDialog
      testID="trash_details.delete_dialog"
      title="Delete Waste Item"
      message="Are you sure you want to delete this waste item?"
      deleteColor={theme.colors.error}
      busy={busy}
      onCancel={close}
      onDelete={() => {
        if (running.current) return;
        running.current = true;
        setBusy(true);
        void onDelete();
      }}
    />
  );
}

export const TrashDetailsScreen = observer(function TrashDetailsScreen({
  repository,
}: {
  repository?: TrashBackend;
}) {
  const [backend] = useState<TrashBackend>(() => repository ?? AppServices.current.tillora);
  const [id] = useState(() => usableId(Nav.parameters.id));
  const [busy, setBusy] = useState(id !== null);
  const [item, setItem] = useState<TrashModel | null>(null);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const rtl = isRtlLayout();

  useEffect(() => {
    if (id === null) return;
    let live = true;
    const load = async (): Promise<void> => {
      setBusy(true);
      try {
        const loaded = await backend.getTrash(id);
        if (live) setItem(loaded);
      } catch (error) {
        Snackbars.show({
          title: 'Error',
          message: `Failed to load waste details: ${userMessage(error)}`,
          position: 'bottom',
          backgroundColor: BrandColors.error,
          colorText: '#FFFFFF',
        });
      } finally {
        if (live) setBusy(false);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [backend, id]);

  const remove = (itemId: string): void => {
    void Dialogs.show<void>((close) => (
      <TrashDeleteDialog
        close={() => close()}
        onDelete={async () => {
          try {
            await backend.deleteTrash(itemId);
          } catch (error) {
            close();
            Snackbars.show({
              title: 'Error',
              message: `Failed to delete waste item: ${userMessage(error)}`,
              position: 'bottom',
              backgroundColor: theme.colors.error,
              colorText: theme.colors.onError,
            });
            return;
          }
          try {
            await Registry.maybeFind(FarmController)?.loadFarmData();
          } catch {
            // The item is gone; the farm page catches up at its next load.
          }
          close();
          Nav.back();
          Snackbars.show({
            title: 'Success',
            message: 'Waste item deleted successfully',
            position: 'bottom',
            backgroundColor: FarmColors.green,
            colorText: '#FFFFFF',
          });
        }}
      />
    ));
  };

  let body: ReactElement;
  if (id === null) body = <AppText style={styles.centredText}>Invalid waste ID</AppText>;
  else if (busy) body = <ActivityIndicator testID="trash_details.loading" color={theme.colors.primary} />;
  else if (!item) body = <AppText style={styles.centredText}>Waste item not found</AppText>;
  else body = <TrashBody item={item} theme={theme} />;
  return (
    <View testID="trash_details_screen" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={{ backgroundColor: theme.colors.surface, paddingTop: insets.top }}>
        <AccountAppBar
          testID="trash_details.app_bar"
          title="Waste Details"
          rtl={rtl}
          onBack={() => Nav.back()}
          trailing={
            id === null ? undefined : (
              <IconButton
                testID="trash_details.delete"
                accessibilityLabel="delete"
                icon={({ size, color }) => <AppIcon glyph={material('delete')} size={size} color={color} />}
                onPress={() => remove(id)}
              />
            )
          }
        />
      </View>
      {item && !busy ? body : <Centred>{body}</Centred>}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centredText: { textAlign: 'center', fontSize: 16 },
});

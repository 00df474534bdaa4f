/*
 * Shows one waste item, chosen by the route's id, and lets the user delete it after a
 * confirmation. A page object made once per mount holds the id, the busy flag and the item; the
 * screen observes it, starts its load after mounting and tells it to leave on unmounting.
 * Confirming the dialog runs the page's remove, which is given the callback that closes that
 * dialog.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TrashDetailsPage, type TrashBackend } from '../../controllers/waste_pages';
import { Nav } from '../../platform/navigation';
import { Dialogs } from '../../platform/overlay/dialogs';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppIcon, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { isRtlLayout } from '../../widgets/layout_direction';
import { DeleteDialog } from './farm_detail_parts';
import { Centred, TrashBody } from './trash_details_body';

/** Delete is pressed once: the button stays off until the request has ended. */
function TrashDeleteDialog({ onDelete, close }: { onDelete: () => Promise<void>; close: () => void }) {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy only takes effect with the next render, so a second press
  // in between is stopped by this flag.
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
  // The initialiser form keeps one page for the life of the mount; building it in the render body
  // would drop the loaded item at each render.
  const [page] = useState(() => new TrashDetailsPage(Nav.parameters.id, repository));
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const rtl = isRtlLayout();
  const { id, busy, item } = page;

  useEffect(() => {
    void page.load();
    return () => page.leave();
  }, [page]);

  const remove = (itemId: string): void => {
    void Dialogs.show<void>((close) => (
      <TrashDeleteDialog
        close={() => close()}
        onDelete={async () => {
          await page.remove(itemId, () => close(), theme.colors);
        }}
      />
    ));
  };

  // The order of these tests matters: a null id wins over busy, and busy wins over a missing item,
  // so "not found" never shows during a load.
  let body: ReactElement;
  if (id === null) body = <AppText style={styles.centredText}>Invalid waste ID</AppText>;
  else if (busy) body = <ActivityIndicator testID="trash_details.loading" color={theme.colors.primary} />;
  else if (!item) body = <AppText style={styles.centredText}>Waste item not found</AppText>;
  else body = <TrashBody item={item} theme={theme} />;
  // The delete button depends on the id alone, so it is already there while the item loads.
  // Messages and the spinner go inside Centred; a loaded item's body does not.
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

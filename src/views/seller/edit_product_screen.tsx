/*
 * Draws the form for changing an existing product, found by the id in the route. An
 * EditProductSession holds the form state; an effect asks it to load the product, and until
 * loading ends the page shows a spinner in place of the fields. Pictures already on the product
 * and newly picked ones are two separate lists with their own remove calls. The eye button in the
 * app bar and the Active switch show and set the same session value, so they agree with each
 * other.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandColors } from '../../core/constants';
import { EditProductSession, ProductEditorServices } from '../../controllers/product_editor';
import { SellerController } from '../../controllers/seller_controller';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AccountSubmitButton } from '../../widgets/account_submit_button';
import { AppSwitch } from '../../widgets/app_switch';
import { AppText } from '../../widgets/app_text';
import { isRtlLayout } from '../../widgets/layout_direction';
import { PictureTile, ProductFields, SectionHeading, UploadBar, useLeaveIfOnTop } from './product_form_parts';

/**
 * A labelled switch without state of its own: it shows the given value and moves when the caller
 * passes the new one back. Leaving subtitle out drops its line, whereas an empty string would
 * still take up the space.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  testID,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchTexts}>
        <AppText style={styles.switchTitle}>{title}</AppText>
        {subtitle !== undefined && <AppText style={styles.switchSubtitle}>{subtitle}</AppText>}
      </View>
      <AppSwitch
        testID={testID}
        rtl={isRtlLayout()}
        value={value}
        onValueChange={onChange}
        color={BrandColors.green}
      />
    </View>
  );
}

export const EditProductScreen = observer(function EditProductScreen() {
  const seller = Registry.find(SellerController);
  const leave = useLeaveIfOnTop();
  // Taken once, on the first render. Nav.parameters is a global read, and a redraw after
  // navigation has moved on could otherwise find another route's id, or none, and make the effect
  // load again.
  const [productId] = useState(() => Nav.parameters.id);
  // Made once per mount as well; a session built on each render would lose the edits and begin
  // loading anew.
  const [session] = useState(() => new EditProductSession(seller, ProductEditorServices.current(), leave));
  const theme = useTheme();
  const rtl = isRtlLayout();

  // Runs after the first render, which is why the page needs its loading branch. Both dependencies
  // stay the same for the life of the page, so redraws do not reload the product over the user's
  // edits. The callback lets the session send the user back, as it does for an id that is not
  // listed.
  useEffect(() => {
    session.load(productId, () => Nav.back());
  }, [session, productId]);

  // Flips the current value, so an active product shows the open eye and a press makes it
  // inactive. The change stays in the session until the form is submitted.
  const toggle = (
    <IconButton
      testID="edit_product_screen.active_toggle"
      icon={session.isActive ? 'eye' : 'eye-off'}
      accessibilityLabel={session.isActive ? 'Active' : 'Inactive'}
      onPress={() => session.setActive(!session.isActive)}
    />
  );
  // Shared by the loading and the loaded page, so the title and Back remain in place when the
  // spinner goes. The toggle is held back during loading, when the product's real state is not
  // known yet.
  const appBar = (
    <AccountAppBar
      testID="edit_product_screen.app_bar"
      title="Edit Product"
      rtl={rtl}
      onBack={Nav.stack.length > 1 ? () => Nav.back() : undefined}
      trailing={session.loading ? undefined : toggle}
    />
  );
  const page = [styles.page, { backgroundColor: theme.colors.background }];

  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on each render, and loading changes between renders.
  if (session.loading) {
    return (
      <SafeAreaView style={page} testID="edit_product_screen">
        {appBar}
        <View style={styles.center}>
          <ActivityIndicator testID="edit_product_screen.spinner" color={theme.colors.primary} />
        </View>
      </SafeAreaView>
    );
  }

  const locked = session.saving;
  // Each picture group appears just when it has entries, so removing the last current image takes
  // its caption away too. Current images are keyed by index and url together because the same url
  // could occur twice; new ones bring their own key. The unit is passed as it stands, even when
  // empty, so a product stored without a unit stays that way unless the user picks one.
  return (
    <SafeAreaView style={page} testID="edit_product_screen">
      {appBar}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionHeading text="Product Images" />
        {session.existingUrls.length > 0 && (
          <View style={styles.group}>
            <AppText style={styles.caption}>Current Images</AppText>
            <ScrollView horizontal style={styles.strip}>
              {session.existingUrls.map((url, index) => (
                <PictureTile
                  key={`${index}:${url}`}
                  testID={`edit_product_screen.current_${index}`}
                  uri={url}
                  disabled={locked}
                  onRemove={() => session.removeExisting(index)}
                />
              ))}
            </ScrollView>
          </View>
        )}
        {session.pictures.length > 0 && (
          <View style={styles.group}>
            <AppText style={styles.caption}>New Images</AppText>
            <ScrollView horizontal style={styles.strip}>
              {session.pictures.map((entry, index) => (
                <PictureTile
                  key={entry.key}
                  testID={`edit_product_screen.picture_${index}`}
                  uri={entry.image.uri}
                  disabled={locked}
                  onRemove={() => session.removePicture(index)}
                />
              ))}
            </ScrollView>
          </View>
        )}
        <Button
          testID="edit_product_screen.add_images"
          mode="outlined"
          icon="image-plus"
          disabled={locked}
          onPress={() => void session.pickImages()}
        >
          Add More Images
        </Button>
        <UploadBar visible={session.uploading} />
        <ProductFields
          session={session}
          screen="edit_product_screen"
          withHints={false}
          unitValue={session.unit}
        />
        <SwitchRow
          testID="edit_product_screen.featured_switch"
          title="Featured Product"
          value={session.isFeatured}
          onChange={(value) => session.setFeatured(value)}
        />
        <SwitchRow
          testID="edit_product_screen.active_switch"
          title="Active"
          subtitle={session.isActive ? 'Visible to customers' : 'Hidden'}
          value={session.isActive}
          onChange={(value) => session.setActive(value)}
        />
        <AccountSubmitButton
          testID="edit_product_screen.submit_button"
          label="Update Product"
          busy={seller.isLoading || locked}
          color={BrandColors.green}
          textColor="#FFFFFF"
          onPress={() => void session.submit()}
        />
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * switchTexts takes the free width, which pushes the switch to the far edge and lets a long title
 * wrap instead of shoving it out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  group: { gap: 8 },
  caption: { fontSize: 12, color: BrandColors.grey },
  strip: { height: 120 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchTexts: { flex: 1 },
  switchTitle: { fontSize: 16 },
  switchSubtitle: { fontSize: 12, color: BrandColors.grey },
});

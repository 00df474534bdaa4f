/*
 * Draws the form with which a seller creates a product. Nearly all state lives in one
 * AddProductSession, made when the page mounts: the screen reads its fields while rendering and
 * sends taps back as calls such as pickImages, removePicture and submit. While the session is
 * saving, the picture controls are locked. The session is given the leave callback, so the way off
 * the page after a save is its decision and not that of the submit button.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandColors } from '../../core/constants';
import { AddProductSession, ProductEditorServices } from '../../controllers/product_editor';
import { SellerController } from '../../controllers/seller_controller';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AccountSubmitButton } from '../../widgets/account_submit_button';
import { AppText } from '../../widgets/app_text';
import { isRtlLayout } from '../../widgets/layout_direction';
import {
  AddPictureTile,
  PictureTile,
  ProductFields,
  SectionHeading,
  UploadBar,
  useLeaveIfOnTop,
} from './product_form_parts';

export const AddProductScreen = observer(function AddProductScreen() {
  const seller = Registry.find(SellerController);
  const leave = useLeaveIfOnTop();
  // The initializer runs once per mount, so typed text and picked pictures survive redraws.
  // Building the session directly in the body would empty the form on each render. It keeps the
  // seller, services and leave callback of that first render.
  const [session] = useState(() => new AddProductSession(seller, ProductEditorServices.current(), leave));
  const theme = useTheme();
  // Submitting works on the session's pictures, so they must not be added to or removed meanwhile.
  const locked = session.saving;
  // Shared by the large box shown while there are no pictures and by the tile at the end of the
  // strip.
  const pick = () => void session.pickImages();

  // Pictures are keyed by entry.key but removed by index, so the other tiles keep their identity
  // when one goes. An empty unit is passed as null, meaning nothing chosen yet, and its error goes
  // with it. The submit button is also busy while the seller controller is loading, not just while
  // this form saves. Back is offered when there is a page beneath.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="add_product_screen"
    >
      <AccountAppBar
        testID="add_product_screen.app_bar"
        title="Add New Product"
        rtl={isRtlLayout()}
        onBack={Nav.stack.length > 1 ? () => Nav.back() : undefined}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionHeading text="Product Images" />
        {session.pictures.length === 0 ? (
          <Pressable
            testID="add_product_screen.pick_box"
            accessibilityRole="button"
            accessibilityState={{ disabled: locked }}
            disabled={locked}
            onPress={pick}
            style={[styles.pickBox, { borderColor: theme.colors.outlineVariant }]}
          >
            <Icon source="image-plus" size={40} color={BrandColors.grey} />
            <AppText style={styles.pickText}>Tap to add images</AppText>
          </Pressable>
        ) : (
          <View>
            <ScrollView horizontal style={styles.strip} testID="add_product_screen.pictures">
              {session.pictures.map((entry, index) => (
                <PictureTile
                  key={entry.key}
                  testID={`add_product_screen.picture_${index}`}
                  uri={entry.image.uri}
                  disabled={locked}
                  onRemove={() => session.removePicture(index)}
                />
              ))}
              <AddPictureTile testID="add_product_screen.add_tile" disabled={locked} onPress={pick} />
            </ScrollView>
            <UploadBar visible={session.uploading} />
          </View>
        )}
        <ProductFields
          session={session}
          screen="add_product_screen"
          withHints
          unitValue={session.unit === '' ? null : session.unit}
          unitError={session.errors.unit}
        />
        <AccountSubmitButton
          testID="add_product_screen.submit_button"
          label="Create Product"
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
 * The strip has a fixed height because it scrolls sideways inside a page that scrolls vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  pickBox: {
    height: 150,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pickText: { color: BrandColors.grey, textAlign: 'center' },
  strip: { height: 120 },
});

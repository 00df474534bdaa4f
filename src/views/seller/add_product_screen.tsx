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
import { ChoiceField } from '../../widgets/choice_field';
import { isRtlLayout, isolated } from '../../widgets/layout_direction';
import {
  AddPictureTile,
  CategoryChoice,
  PictureTile,
  ProductTextField,
  SectionHeading,
  UNIT_ENTRIES,
  UploadBar,
  useLeaveIfOnTop,
} from './product_form_parts';

export const AddProductScreen = observer(function AddProductScreen() {
  const seller = Registry.find(SellerController);
  const leave = useLeaveIfOnTop();
  const [session] = useState(() => new AddProductSession(seller, ProductEditorServices.current(), leave));
  const theme = useTheme();
  const locked = session.saving;
  const errors = session.errors;
  const pick = () => void session.pickImages();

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
        <ProductTextField
          testID="add_product_screen.name_field"
          label="Product Name *"
          hint="e.g., Fresh Tomatoes"
          value={session.name}
          onChangeText={(text) => session.set('name', text)}
          error={errors.name}
        />
        <ProductTextField
          testID="add_product_screen.description_field"
          label="Description *"
          hint="Describe your product..."
          lines={4}
          value={session.description}
          onChangeText={(text) => session.set('description', text)}
          error={errors.description}
        />
        <CategoryChoice
          testID="add_product_screen.category_field"
          value={session.category}
          onChange={(value) => session.setCategory(value)}
          errors={errors}
          disabled={locked}
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <ProductTextField
              testID="add_product_screen.price_field"
              label="Price *"
              hint="0.00"
              keyboardType="decimal-pad"
              value={session.price}
              onChangeText={(text) => session.set('price', text)}
              error={errors.price}
            />
          </View>
          <View style={styles.half}>
            <ProductTextField
              testID="add_product_screen.stock_field"
              label="Stock *"
              hint="0"
              keyboardType="number-pad"
              value={session.stock}
              onChangeText={(text) => session.set('stock', text)}
              error={errors.stock}
            />
          </View>
        </View>
        <ChoiceField
          testID="add_product_screen.unit_field"
          label={isolated('Unit *')}
          value={session.unit === '' ? null : session.unit}
          entries={UNIT_ENTRIES}
          onChange={(unit) => session.chooseUnit(unit)}
          error={errors.unit}
          disabled={locked}
        />
        <ProductTextField
          testID="add_product_screen.tags_field"
          label="Tags (comma separated)"
          hint="organic, fresh, local"
          value={session.tags}
          onChangeText={(text) => session.set('tags', text)}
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
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});

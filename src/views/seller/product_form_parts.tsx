/*
 * Supplies the parts that product editor pages are built from: text inputs, choice fields, picture
 * tiles, an upload bar and a guarded way back. ProductFields puts the inputs together for an add
 * or an edit session alike. Apart from the unit's value and error, it reads what it shows from the
 * session and sends each change straight back, so no form state is kept here. The tiles and the
 * bar don't know the session; their parent passes in flags and callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, Icon, ProgressBar, useTheme } from 'react-native-paper';

import { BrandColors } from '../../core/constants';
import {
  PRODUCT_CATEGORIES,
  PRODUCT_UNITS,
  categoryLabel,
  type AddProductSession,
  type EditProductSession,
  type FieldErrors,
} from '../../controllers/product_editor';
import { Nav } from '../../platform/navigation';
import { AppFonts } from '../../theme/app_theme';
import { AppText } from '../../widgets/app_text';
import { ChoiceField } from '../../widgets/choice_field';
import { isRtlLayout, isolated } from '../../widgets/layout_direction';

/**
 * Built once when the module loads, so the labels stay as they were at that moment. The label is
 * what the user reads, while `value` is what goes into the session.
 */
export const CATEGORY_ENTRIES = PRODUCT_CATEGORIES.map((value) => ({ value, label: categoryLabel(value) }));
export const UNIT_ENTRIES = PRODUCT_UNITS.map((value) => ({ value, label: value }));

/**
 * Side of both the picture tile and the add tile, which share one style and so line up in a row.
 */
export const TILE = 120;

/**
 * Goes back from the editor only while its page is still the top one: the user may have left
 * while the save ran.
 */
export function useLeaveIfOnTop(): () => void {
  // The initializer runs on the first render alone, so this stays the page the editor was opened
  // as, however often it renders again.
  const [page] = useState(() => ({ name: Nav.currentRoute, depth: Nav.stack.length }));
  return () => {
    // Both checks are needed: a different page may sit at the same depth, and the same route name
    // may occur at another depth. If the editor opened at depth 3 and the user has already gone
    // back to depth 2, nothing happens, where a second back would close the page beneath.
    if (Nav.stack.length === page.depth && Nav.currentRoute === page.name) Nav.back();
  };
}

export function SectionHeading({ text }: { text: string }): ReactElement {
  return <AppText style={styles.heading}>{text}</AppText>;
}

/**
 * A controlled input: it shows `value` and keeps no text itself, so the caller must store what
 * `onChangeText` reports. A non-empty `error` turns label and border red and adds the message
 * below; null, undefined and an empty string all count as no error.
 */
export const ProductTextField = observer(function ProductTextField({
  label,
  value,
  onChangeText,
  hint,
  error,
  keyboardType,
  lines = 1,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Above 1 the input becomes multiline, at least 24 high per line and with its text starting at
   * the top: the description's 4 lines give 96.
   */
  lines?: number;
  testID: string;
}): ReactElement {
  const theme = useTheme();
  const rtl = isRtlLayout();
  return (
    <View style={styles.field}>
      <AppText style={[styles.label, { color: error ? BrandColors.error : theme.colors.onSurfaceVariant }]}>
        {isolated(label)}
      </AppText>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={theme.colors.outline}
        keyboardType={keyboardType}
        multiline={lines > 1}
        numberOfLines={lines}
        style={[
          styles.input,
          lines > 1 && { minHeight: 24 * lines, textAlignVertical: 'top' },
          {
            color: theme.colors.onSurface,
            borderColor: error ? BrandColors.error : theme.colors.outline,
            textAlign: rtl ? 'right' : 'left',
          },
        ]}
      />
      {error ? (
        <HelperText type="error" visible testID={`${testID}.error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

/** A square picture with the red remove button at its top end corner. */
export function PictureTile({
  uri,
  onRemove,
  disabled,
  testID,
}: {
  uri: string;
  onRemove: () => void;
  disabled: boolean;
  testID: string;
}): ReactElement {
  // The row around the remove button spans the tile's width, so `box-none` keeps the row itself
  // from catching touches while the button still does. `disabled` is passed twice: once to block
  // the press, once to tell screen readers.
  return (
    <View style={styles.tile} testID={testID}>
      <Image source={{ uri }} style={styles.picture} resizeMode="cover" />
      <View style={styles.removeRow} pointerEvents="box-none">
        <Pressable
          testID={`${testID}.remove`}
          accessibilityRole="button"
          accessibilityLabel="Remove image"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onRemove}
          style={styles.remove}
        >
          <Icon source="close" size={16} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

export function AddPictureTile({
  onPress,
  disabled,
  testID,
}: {
  onPress: () => void;
  disabled: boolean;
  testID: string;
}): ReactElement {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Add images"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tile, styles.addTile, { borderColor: theme.colors.outlineVariant }]}
    >
      <Icon source="plus" size={32} color={theme.colors.outline} />
    </Pressable>
  );
}

/**
 * Renders null when hidden, so the bar takes up no space between uploads.
 */
export function UploadBar({ visible }: { visible: boolean }): ReactElement | null {
  return visible ? (
    <ProgressBar indeterminate color={BrandColors.green} testID="product_form.upload_bar" />
  ) : null;
}

export const CategoryChoice = observer(function CategoryChoice({
  value,
  onChange,
  errors,
  disabled,
  testID,
}: {
  value: string | null;
  onChange: (value: string) => void;
  errors: FieldErrors;
  disabled: boolean;
  testID: string;
}): ReactElement {
  return (
    <ChoiceField
      testID={testID}
      label={isolated('Category *')}
      value={value}
      entries={CATEGORY_ENTRIES}
      onChange={onChange}
      error={errors.category}
      disabled={disabled}
    />
  );
});

/**
 * `as const` keeps each `field` a literal, 'price' or 'stock', which lets `session[field]`,
 * `errors[field]` and `session.set(field, text)` type-check below. The keyboard type just picks
 * the on-screen keyboard; the session receives the text as typed, not a number.
 */
const NUMBER_FIELDS = [
  { field: 'price', label: 'Price *', hint: '0.00', keyboardType: 'decimal-pad' },
  { field: 'stock', label: 'Stock *', hint: '0', keyboardType: 'number-pad' },
] as const;

/** The text and choice fields both product editors show, from the name down to the tags. */
export const ProductFields = observer(function ProductFields({
  session,
  screen,
  withHints,
  unitValue,
  unitError,
}: {
  session: AddProductSession | EditProductSession;
  /** The screen's testID, which each field's testID starts with. */
  screen: string;
  withHints: boolean;
  /**
   * The screen decides the unit's value and error, unlike the other fields, whose values come from
   * the session. A pick still goes back through `session.chooseUnit`.
   */
  unitValue: string | null;
  unitError?: string | null;
}): ReactElement {
  const errors = session.errors;
  // Disables the two choice fields during a save. ProductTextField has no such prop, so its inputs
  // stay editable meanwhile.
  const locked = session.saving;
  // Undefined leaves the placeholder out, so one flag switches every example text on or off.
  const hint = (text: string) => (withHints ? text : undefined);
  // A fragment adds no view of its own, so the spacing between the fields is up to the parent's
  // layout.
  return (
    <>
      <ProductTextField
        testID={`${screen}.name_field`}
        label="Product Name *"
        hint={hint('e.g., Fresh Tomatoes')}
        value={session.name}
        onChangeText={(text) => session.set('name', text)}
        error={errors.name}
      />
      <ProductTextField
        testID={`${screen}.description_field`}
        label="Description *"
        hint={hint('Describe your product...')}
        lines={4}
        value={session.description}
        onChangeText={(text) => session.set('description', text)}
        error={errors.description}
      />
      <CategoryChoice
        testID={`${screen}.category_field`}
        value={session.category}
        onChange={(value) => session.setCategory(value)}
        errors={errors}
        disabled={locked}
      />
      <View style={styles.row}>
        {NUMBER_FIELDS.map(({ field, label, hint: example, keyboardType }) => (
          <View key={field} style={styles.half}>
            <ProductTextField
              testID={`${screen}.${field}_field`}
              label={label}
              hint={hint(example)}
              keyboardType={keyboardType}
              value={session[field]}
              onChangeText={(text) => session.set(field, text)}
              error={errors[field]}
            />
          </View>
        ))}
      </View>
      <ChoiceField
        testID={`${screen}.unit_field`}
        label={isolated('Unit *')}
        value={unitValue}
        entries={UNIT_ENTRIES}
        onChange={(unit) => session.chooseUnit(unit)}
        error={unitError}
        disabled={locked}
      />
      <ProductTextField
        testID={`${screen}.tags_field`}
        label="Tags (comma separated)"
        hint={hint('organic, fresh, local')}
        value={session.tags}
        onChangeText={(text) => session.set('tags', text)}
      />
    </>
  );
});

/**
 * `overflow: 'hidden'` on the tile clips the picture to the rounded corners, and `marginEnd`
 * changes sides with the layout direction. The remove button is round because its radius, 12, is
 * half its side. `half` gives price and stock equal shares of their row.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 16, fontFamily: AppFonts.bold },
  field: { gap: 4 },
  label: { fontSize: 13 },
  input: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    fontFamily: AppFonts.regular,
  },
  tile: { width: TILE, height: TILE, borderRadius: 8, overflow: 'hidden', marginEnd: 8 },
  picture: { width: '100%', height: '100%' },
  // A full-width row puts the button in the top end corner in either direction, on web too.
  removeRow: {
    position: 'absolute',
    top: 4,
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 4,
  },
  remove: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});

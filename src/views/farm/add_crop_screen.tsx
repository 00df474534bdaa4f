/*
 * A form for a new crop: text fields, a category menu and a date picker feed local state, which
 * submit checks, trims and passes to FarmController.addCrop before going back. Nothing leaves the
 * form before submit, so the back button discards the input. Name and location are required, while
 * category and planting date start with a value and cannot be emptied, so they need no check.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Menu, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FarmController } from '../../controllers/farm_controller';
import { BrandColors } from '../../core/constants';
import { DateTime } from '../../core/date_time';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Snackbars } from '../../platform/overlay/snackbars';
import { Registry } from '../../platform/registry';
import { AppFonts } from '../../theme/app_theme';
import { isBlank } from '../../utils/blank_text';
import { LazyMenu } from '../../widgets/lazy_menu';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppIcon, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { FarmField } from './farm_form_field';
import { pickDate } from '../../widgets/date_time_pickers';
import { forwardIcon, isolated, isRtlLayout } from '../../widgets/layout_direction';

/**
 * The value is what gets submitted and compared, and it also forms the menu items' test ids; the
 * key serves just to look up the label. Choosing herbs therefore submits 'Herbs' whatever the
 * language on screen.
 */
export const CROP_CATEGORIES = [
  { value: 'Vegetables', key: 'category_vegetables' },
  { value: 'Fruits', key: 'category_fruits' },
  { value: 'Grains', key: 'category_grains' },
  { value: 'Herbs', key: 'category_herbs' },
  { value: 'Flowers', key: 'category_flowers' },
  { value: 'Other', key: 'category_other' },
] as const;

/**
 * Reach of the picker on either side of today. From 10 May 2025 it spans 10 May 2024 to 10 May
 * 2026; because it counts days and not years, a span across 29 February ends a calendar day off.
 */
const PICKER_REACH_DAYS = 365;

export const AddCropScreen = observer(function AddCropScreen() {
  const farm = Registry.find(FarmController);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const rtl = isRtlLayout();
  const [name, setName] = useState('');
  const [variety, setVariety] = useState('');
  const [location, setLocation] = useState('');
  const [notes, setNotes] = useState('');
  // Has to match a value in CROP_CATEGORIES; the state is typed as a plain string, so the compiler
  // does not enforce it.
  const [category, setCategory] = useState<string>('Vegetables');
  // The initializer runs once, on mount, so re-renders do not move the date. Until a day is
  // picked, the value keeps its time of day.
  const [plantingDate, setPlantingDate] = useState(() => DateTime.now());
  const [menuOpen, setMenuOpen] = useState(false);

  const choose = async (): Promise<void> => {
    // Read afresh at each opening, so the limits follow the current moment and not the planting
    // date chosen earlier.
    const now = DateTime.now();
    const chosen = await pickDate({
      initial: plantingDate,
      first: now.addDays(-PICKER_REACH_DAYS),
      last: now.addDays(PICKER_REACH_DAYS),
    });
    // A dismissed picker gives no date, and the earlier one stays. A picked day comes back at
    // midnight, so choosing 7 March 2025 submits 00:00 of that day.
    if (chosen) setPlantingDate(chosen);
  };

  const submit = (): void => {
    // Text made up of blanks or line breaks counts as missing too, so the trimmed name and
    // location sent below are not empty. The return leaves the form open with its input intact.
    if (isBlank(name) || isBlank(location)) {
      Snackbars.show({ title: 'Error', message: 'Please fill in all required fields', position: 'bottom' });
      return;
    }
    // Not awaited, and this screen reads no result from it. Optional texts left blank go out as
    // empty strings, not as undefined.
    void farm.addCrop({
      name: name.trim(),
      variety: variety.trim(),
      category,
      location: location.trim(),
      notes: notes.trim(),
      plantingDate,
    });
    // Runs in the same turn as the call above, so the form closes before the crop is known to be
    // stored.
    Nav.back();
  };

  // find may return undefined as far as the types go, so an unmatched category shows the label of
  // 'Other'. The submitted value is not changed by this.
  const categoryLabel = tr(CROP_CATEGORIES.find((c) => c.value === category)?.key ?? 'category_other');
  return (
    <View
      testID="add_crop_screen"
      style={[styles.screen, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
    >
      <AccountAppBar
        testID="add_crop.app_bar"
        title={tr('add_crop_title')}
        rtl={rtl}
        onBack={() => Nav.back()}
      />
      <ScrollView contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}>
        <FarmField
          testID="add_crop.name"
          label={tr('crop_name_label')}
          placeholder={tr('crop_name_hint')}
          value={name}
          onChangeText={setName}
          rtl={rtl}
        />
        <FarmField
          testID="add_crop.variety"
          label={tr('variety_label')}
          placeholder={tr('variety_hint')}
          value={variety}
          onChangeText={setVariety}
          rtl={rtl}
        />
        <FarmField
          testID="add_crop.location"
          label={tr('location_label')}
          placeholder={tr('location_hint')}
          value={location}
          onChangeText={setLocation}
          rtl={rtl}
        />
        <AppText style={styles.heading}>{tr('category_label')}</AppText>
        <LazyMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Pressable
              testID="add_crop.category"
              accessibilityRole="button"
              onPress={() => setMenuOpen(true)}
              style={[styles.outlined, { borderColor: '#BDBDBD' }]}
            >
              <AppText style={styles.rowText}>{categoryLabel}</AppText>
              <AppIcon glyph={material('arrow-drop-down')} size={24} color={BrandColors.grey} />
            </Pressable>
          }
        >
          {CROP_CATEGORIES.map((option) => (
            <Menu.Item
              key={option.value}
              testID={`add_crop.category_${option.value}`}
              title={tr(option.key)}
              onPress={() => {
                setCategory(option.value);
                // The menu is controlled through menuOpen, so choosing an item has to close it
                // explicitly; onDismiss covers leaving it without a choice.
                setMenuOpen(false);
              }}
            />
          ))}
        </LazyMenu>
        <AppText style={styles.heading}>{tr('planting_date_label')}</AppText>
        <Pressable
          testID="add_crop.date"
          accessibilityRole="button"
          onPress={() => void choose()}
          style={[styles.outlined, { borderColor: '#BDBDBD' }]}
        >
          <AppIcon glyph={material('calendar-today')} size={22} color={BrandColors.green} />
          <AppText testID="add_crop.date_text" style={styles.rowText}>
            {isolated(plantingDate.format('d/M/yyyy'))}
          </AppText>
          <AppIcon
            testID="add_crop.date_arrow"
            glyph={material(forwardIcon(rtl) as 'chevron-right')}
            size={22}
            color={BrandColors.grey}
          />
        </Pressable>
        <FarmField
          testID="add_crop.notes"
          label="Notes (Optional)"
          placeholder="Any additional information..."
          value={notes}
          onChangeText={setNotes}
          multiline
          rtl={rtl}
        />
        <Button
          testID="add_crop.submit"
          mode="contained"
          buttonColor={BrandColors.green}
          textColor="#FFFFFF"
          onPress={submit}
          style={styles.submit}
          contentStyle={styles.submitContent}
          labelStyle={styles.submitLabel}
        >
          {tr('add_crop_button')}
        </Button>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 16, gap: 14 },
  heading: { fontFamily: AppFonts.bold, fontSize: 16, marginTop: 4 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  rowText: { flex: 1, fontSize: 16 },
  submit: { marginTop: 8, borderRadius: 12 },
  submitContent: { minHeight: 52 },
  submitLabel: { fontFamily: AppFonts.semiBold, fontSize: 16 },
});

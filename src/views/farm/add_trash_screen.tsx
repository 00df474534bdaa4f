/*
 * Shows the form for recording a waste item: text fields, a choice of status and a submit button.
 * All form values live in one `AddTrashPage` object; the inputs display its fields and write each
 * change back through its setters. Submitting passes no data from here, since the page object
 * already holds it. Its `busy` flag then controls how the button looks and whether it can be
 * pressed.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddTrashPage, WASTE_STATUSES, type TrashCreator } from '../../controllers/waste_pages';
import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts } from '../../theme/app_theme';
import { withOpacity } from '../../utils/color_opacity';
import { wasteStatusColor } from '../../utils/waste_status';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppIcon, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { FarmField } from './farm_form_field';
import { isRtlLayout } from '../../widgets/layout_direction';

export const AddTrashScreen = observer(function AddTrashScreen({
  repository,
}: {
  /**
   * Read only when the page object is created on the first render; passing a different repository
   * later has no effect on a mounted form.
   */
  repository?: TrashCreator;
}) {
  // Held in state so the entered text survives re-renders; a page object built in the render body
  // would reset the form each time.
  const [page] = useState(() => new AddTrashPage(repository));
  const theme = useTheme();
  // The top inset pads the whole screen, while the bottom one is added to the scroll content: an
  // inset of 34 gives 34 + 24 = 58, so the submit button can scroll clear of the system area.
  const insets = useSafeAreaInsets();
  const rtl = isRtlLayout();
  const { busy, status } = page;

  // The weight goes to `setField` as raw text like the other fields; nothing is parsed here. While
  // `busy` is set, the button is disabled against a second submission, and its icon and label
  // change to show progress. The extra busy style is needed because a disabled Paper button drops
  // its custom colour; it keeps the green at 60% opacity.
  return (
    <View
      testID="add_trash_screen"
      style={[styles.screen, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
    >
      <AccountAppBar
        testID="add_trash.app_bar"
        title={tr('add_trash_title')}
        rtl={rtl}
        onBack={() => Nav.back()}
        trailing={
          <IconButton
            testID="add_trash.scanner"
            accessibilityLabel="Use AI Scanner"
            icon={({ size, color }) => <AppIcon glyph={material('camera-alt')} size={size} color={color} />}
            onPress={() => {
              // Leaves the form before opening the scanner, so the scanner takes the form's place:
              // from home and form the stack becomes home and scanner, and going back leads to
              // home. In the opposite order, `back` would close the scanner just opened.
              Nav.back();
              void Nav.toNamed(AppRoutes.scanner);
            }}
          />
        }
      />
      <ScrollView contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}>
        <View style={[styles.tip, { backgroundColor: withOpacity(BrandColors.green, 0.1) }]}>
          <AppIcon glyph={material('info-outline')} size={22} color={BrandColors.green} />
          <AppText style={styles.tipText}>
            Tip: Use the AI Scanner for automatic waste classification and recycling tips!
          </AppText>
        </View>
        <FarmField
          testID="add_trash.name"
          label={tr('waste_name_label')}
          placeholder="e.g., Plastic Bottle, Metal Can, Paper"
          glyph={material('delete-outline')}
          value={page.name}
          onChangeText={(text) => page.setField('name', text)}
          rtl={rtl}
        />
        <FarmField
          testID="add_trash.description"
          label={tr('description_label')}
          placeholder="Add details about the waste item"
          glyph={material('description')}
          value={page.description}
          onChangeText={(text) => page.setField('description', text)}
          multiline
          rtl={rtl}
        />
        <FarmField
          testID="add_trash.weight"
          label={tr('weight_label')}
          placeholder="Weight in kg (optional)"
          glyph={material('scale')}
          value={page.weight}
          onChangeText={(text) => page.setField('weight', text)}
          decimal
          rtl={rtl}
        />
        <FarmField
          testID="add_trash.location"
          label={tr('location_label')}
          placeholder="Where is this waste located? (optional)"
          glyph={material('location-on')}
          value={page.location}
          onChangeText={(text) => page.setField('location', text)}
          rtl={rtl}
        />
        <AppText style={styles.heading}>{tr('status_label')}</AppText>
        <View style={styles.chips}>
          {WASTE_STATUSES.map((option) => {
            // Compared with the page's single status, so at most one chip is highlighted at a
            // time.
            const selected = option === status;
            // The selected chip uses this colour in full with white text. The others use it at 20%
            // opacity with dark text, which stays readable on the pale tint.
            const colour = wasteStatusColor(option);
            return (
              <Chip
                key={option}
                testID={`add_trash.status_${option}`}
                selected={selected}
                showSelectedCheck={false}
                accessibilityState={{ selected }}
                onPress={() => {
                  // Pressing the chosen chip again does nothing, so a status can be replaced but
                  // not cleared.
                  if (!selected) page.setStatus(option);
                }}
                style={{ backgroundColor: selected ? colour : withOpacity(colour, 0.2) }}
                textStyle={{ color: selected ? '#FFFFFF' : '#212121', fontFamily: AppFonts.medium }}
              >
                {tr(option)}
              </Chip>
            );
          })}
        </View>
        <Button
          testID="add_trash.submit"
          mode="contained"
          disabled={busy}
          buttonColor={BrandColors.green}
          textColor="#FFFFFF"
          onPress={() => void page.submit()}
          icon={({ size, color }) =>
            busy ? (
              <ActivityIndicator testID="add_trash.busy" size="small" color="#FFFFFF" />
            ) : (
              <AppIcon glyph={material('add')} size={size} color={color} />
            )
          }
          style={[styles.submit, busy && { backgroundColor: withOpacity(BrandColors.green, 0.6) }]}
          contentStyle={styles.submitContent}
          labelStyle={styles.submitLabel}
        >
          {busy ? tr('adding_label') : tr('add_trash_button')}
        </Button>
      </ScrollView>
    </View>
  );
});

/**
 * `chips` wraps onto further rows, so longer translated status names do not run off the screen.
 * `tipText` takes the width left beside the icon, which lets the tip break into lines inside its
 * box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 16, gap: 14 },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  tipText: { flex: 1, fontSize: 13 },
  heading: { fontFamily: AppFonts.bold, fontSize: 16, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  submit: { marginTop: 8, borderRadius: 12 },
  submitContent: { minHeight: 52 },
  submitLabel: { fontFamily: AppFonts.semiBold, fontSize: 16, color: '#FFFFFF' },
});

/*
 * Draws the farm page's add button in one of a few fixed forms. The controller's current tab index
 * picks an entry from a table, and that entry supplies the icon, the spoken label, the test ID and
 * the route a press opens. The button is a MobX observer, so a change of an observable index it
 * has read renders it again with the new form.
 */
import { observer } from 'mobx-react-lite';
import { FAB } from 'react-native-paper';

import { BrandColors } from '../core/constants';
import type { FarmController } from '../controllers/farm_controller';
import { tr } from '../platform/i18n';
import { Nav } from '../platform/navigation';
import { AppRoutes } from '../routes/app_routes';
import { AppIcon, material, type IconGlyph } from './app_icon';

interface FabForm {
  readonly glyph: IconGlyph;
  readonly tooltipKey: string | null;
  readonly tag: string;
  readonly target: string | null;
}

/** The farm reminders tab adds through the care reminders page, the one page that adds reminders. */
const FORMS: readonly FabForm[] = [
  {
    glyph: material('eco'),
    tooltipKey: 'add_crop_tooltip',
    tag: 'farm_crops_fab',
    target: AppRoutes.addCrop,
  },
  {
    glyph: material('delete-outline'),
    tooltipKey: 'add_waste_tooltip',
    tag: 'farm_waste_fab',
    target: AppRoutes.addTrash,
  },
  {
    glyph: material('add-alert'),
    tooltipKey: 'add_reminder_tooltip',
    tag: 'farm_reminders_fab',
    target: AppRoutes.farmReminders,
  },
];

/**
 * Stands in when the index has no entry: a plain add icon, no label and no route.
 */
const OTHER: FabForm = { glyph: material('add'), tooltipKey: null, tag: 'farm_default_fab', target: null };

export function farmFabForm(tabIndex: number): FabForm {
  // Index 1 gives the waste form; 3 or -1 reads undefined from the array and falls through to
  // OTHER.
  return FORMS[tabIndex] ?? OTHER;
}

/** The farm page's add button; its form follows the farm page's tab. */
export const FarmFloatingActionButton = observer(function FarmFloatingActionButton({
  controller,
}: {
  controller: FarmController;
}) {
  const form = farmFabForm(controller.currentTabIndex);
  const target = form.target;
  return (
    <FAB
      key={form.tag}
      testID={form.tag}
      icon={({ size, color }) => <AppIcon glyph={form.glyph} size={size} color={color} />}
      accessibilityLabel={form.tooltipKey ? tr(form.tooltipKey) : undefined}
      color="#FFFFFF"
      style={{ backgroundColor: BrandColors.green }}
      onPress={() => {
        // A form without a target ignores the press.
        if (target) void Nav.toNamed(target);
      }}
    />
  );
});

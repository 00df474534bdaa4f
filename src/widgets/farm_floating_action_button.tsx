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
  readonly target: string | null;
}

/** The add action of each farm tab; the reminders' add page has no route yet, so it shows the fallback page. */
const FORMS: readonly FabForm[] = [
  { glyph: material('eco'), tooltipKey: 'add_crop_tooltip', target: AppRoutes.addCrop },
  { glyph: material('delete-outline'), tooltipKey: 'add_waste_tooltip', target: AppRoutes.addTrash },
  { glyph: material('add-alert'), tooltipKey: 'add_reminder_tooltip', target: '/add-reminder' },
];

const OTHER: FabForm = { glyph: material('add'), tooltipKey: null, target: null };

/** The farm page's add button; its form follows the farm page's tab. */
export const FarmFloatingActionButton = observer(function FarmFloatingActionButton({
  controller,
}: {
  controller: FarmController;
}) {
  const form = FORMS[controller.currentTabIndex] ?? OTHER;
  const target = form.target;
  return (
    <FAB
      testID="main_screen.farm_fab"
      icon={({ size, color }) => <AppIcon glyph={form.glyph} size={size} color={color} />}
      accessibilityLabel={form.tooltipKey ? tr(form.tooltipKey) : undefined}
      color="#FFFFFF"
      style={{ backgroundColor: BrandColors.green }}
      onPress={() => {
        if (target) void Nav.toNamed(target);
      }}
    />
  );
});

/*
 * Holds the pieces the marketplace screen is built from: the cart button with its badge, the
 * category strip and the filter sheet. All of them read the controller they are given and send
 * changes back to it. The strip filters at once on a tap, while the sheet edits a local draft that
 * reaches the controller when it is applied or cleared. Prices travel through the sheet as text
 * and are turned into minor units on each render, so the error marks and the apply button judge
 * the same values.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, TextInput, useTheme } from 'react-native-paper';

import type { MarketplaceController } from '../../controllers/marketplace_controller';
import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts } from '../../theme/app_theme';
import { withOpacity } from '../../utils/color_opacity';
import { CurrencyFormatter } from '../../utils/currency_formatter';
import { readDecimal } from '../../utils/decimal_text';
import { plainAmount, toMinor } from '../../utils/money';
import { Responsive } from '../../utils/responsive';
import { AppIcon, community, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { Entrance, EntranceStagger, ScrollSignal, ScrollSignalProvider } from '../../widgets/entrance';
import { isRtlLayout, startAligned } from '../../widgets/layout_direction';
import { OutlinedTextField } from '../../widgets/outlined_text_field';

const CHIP_STEP_MS = 80;
const CHIP_ENTRANCE_MS = 150;

/** The title bar's cart button, with the number of items on a red badge. */
export const CartButton = observer(function CartButton({
  controller,
}: {
  controller: MarketplaceController;
}): ReactElement {
  const theme = useTheme();
  // Read in the observer, so the badge follows the cart. At zero there is no badge at all. Its
  // minimum width equals its minimum height, which keeps one digit compact while a longer number
  // widens it.
  const count = controller.cartItemCount;
  const sp = Responsive.sp;
  return (
    <View>
      <IconButton
        testID="marketplace_screen.cart_button"
        icon={({ size, color }) => <AppIcon glyph={community('cart-outline')} size={size} color={color} />}
        accessibilityLabel={tr('shopping_cart_title')}
        onPress={() => void Nav.toNamed(AppRoutes.cart)}
      />
      {count > 0 && (
        <View
          testID="marketplace_screen.cart_badge"
          pointerEvents="none"
          style={[
            styles.badge,
            { borderRadius: sp(10), minWidth: sp(16), minHeight: sp(16), backgroundColor: BrandColors.error },
          ]}
        >
          <AppText style={[styles.badgeText, { color: theme.colors.onError, fontSize: sp(10) }]}>
            {String(count)}
          </AppText>
        </View>
      )}
    </View>
  );
});

/** The category strip: grey placeholders until the names are loaded, then one chip each. */
export const CategoryRow = observer(function CategoryRow({
  controller,
  rtl,
}: {
  controller: MarketplaceController;
  rtl: boolean;
}): ReactElement {
  const theme = useTheme();
  // Kept in state so that all chips share one stagger and one scroll signal for as long as the
  // strip is mounted; new ones on each render would cut the chips off from the ones they started
  // with.
  const [stagger] = useState(() => new EntranceStagger(CHIP_STEP_MS));
  const [signal] = useState(() => new ScrollSignal());
  const { categories, selectedCategory } = controller;
  const height = Responsive.sp(70);
  // This early return has to stay below the hooks: React needs the same hooks in the same order
  // both before and after the names arrive. The placeholder row has the height of the real strip,
  // so the content below does not jump.
  if (categories.length === 0) {
    return (
      <View style={[styles.row, { height }]} testID="marketplace_screen.category_placeholders">
        {Array.from({ length: 6 }, (_, i) => (
          <View
            key={i}
            style={[styles.placeholder, { width: Responsive.wp(20), height: Responsive.hp(4) }]}
          />
        ))}
      </View>
    );
  }
  // Scrolling the strip emits on the signal given to the chips' entrances, at most about once
  // every 32 ms. Without flexGrow 0 the scroll view could stretch beyond its height and take room
  // from the products.
  return (
    <ScrollSignalProvider signal={signal}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height, flexGrow: 0 }}
        onScroll={() => signal.emit()}
        scrollEventThrottle={32}
      >
        <View style={styles.row}>
          {categories.map((name, i) => {
            // Chosen by name, so the controller must hold the selection in the same language as
            // the list. A tap on the chosen chip sends a blank name instead of its own, which
            // removes the filter. The name is also the key, so a language switch mounts the chips
            // anew.
            const selected = name === selectedCategory;
            return (
              <Entrance key={name} stagger={stagger} durationMs={CHIP_ENTRANCE_MS} fromX={rtl ? -0.5 : 0.5}>
                <Pressable
                  testID={`marketplace_screen.category_${i}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => controller.filterByCategory(selected ? '' : name)}
                  style={[
                    styles.chip,
                    selected
                      ? {
                          backgroundColor: theme.colors.primary,
                          borderColor: theme.colors.primary,
                          borderWidth: 2,
                        }
                      : {
                          backgroundColor: theme.colors.surfaceVariant,
                          borderColor: withOpacity(theme.colors.outline, 0.3),
                          borderWidth: 1,
                        },
                  ]}
                >
                  <AppText
                    style={{
                      fontFamily: selected ? AppFonts.bold : AppFonts.semiBold,
                      color: selected ? theme.colors.onPrimary : theme.colors.onSurface,
                    }}
                  >
                    {name}
                  </AppText>
                </Pressable>
              </Entrance>
            );
          })}
        </View>
      </ScrollView>
    </ScrollSignalProvider>
  );
});

/**
 * A missing bound opens as a blank field, and boundOf reads blank as no bound, so applying an
 * untouched sheet leaves it missing.
 */
const boundText = (minor: number | null) => (minor === null ? '' : plainAmount(minor));

/** A bound as typed: none when blank, a number of cents, or 'invalid' when it cannot be read. */
function boundOf(text: string): number | null | 'invalid' {
  // Checked before the number is read, so a field holding nothing but spaces means no bound
  // instead of an error.
  if (text.trim() === '') return null;
  // Null from the reader means the text is no number. It becomes a separate marker here because
  // null already means that no bound is wanted.
  const value = readDecimal(text);
  return value === null ? 'invalid' : toMinor(value);
}

const PriceField = observer(function PriceField({
  id,
  label,
  value,
  invalid,
  onChange,
}: {
  /**
   * Goes into the test ids: min gives marketplace_screen.min_price for the field and
   * marketplace_screen.min_price_error for its message.
   */
  id: string;
  label: string;
  value: string;
  /**
   * Set by the sheet after a failed attempt to apply, so a half-typed number is not marked as
   * wrong beforehand.
   */
  invalid: boolean;
  onChange: (text: string) => void;
}): ReactElement {
  // The label's background is the surface colour that the sheet also uses, so the label blends in
  // where it sits on the outline.
  const theme = useTheme();
  const rtl = isRtlLayout();
  return (
    <View style={styles.field}>
      <OutlinedTextField
        testID={`marketplace_screen.${id}_price`}
        rtl={rtl}
        labelBackground={theme.colors.surface}
        label={label}
        value={value}
        error={invalid}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        right={<TextInput.Affix text={CurrencyFormatter.currencySymbol} />}
      />
      {invalid && (
        <HelperText
          type="error"
          visible
          style={startAligned(rtl)}
          testID={`marketplace_screen.${id}_price_error`}
        >
          Invalid
        </HelperText>
      )}
    </View>
  );
});

/** The price and rating filter; it opens with the bounds now set. */
export const FilterSheet = observer(function FilterSheet({
  controller,
  close,
}: {
  controller: MarketplaceController;
  close: () => void;
}): ReactElement {
  const theme = useTheme();
  // The initializers copy the filter once, when the sheet mounts. From then on typing changes just
  // these drafts, so leaving the sheet without either button keeps the controller's filter as it
  // was.
  const [min, setMin] = useState(() => boundText(controller.filter.minPriceMinor));
  const [max, setMax] = useState(() => boundText(controller.filter.maxPriceMinor));
  // Null means no minimum. With 3, stars 1 to 3 are filled and 4 and 5 are outlined. A star can
  // set 1 to 5 but not null, so removing the minimum goes through the clear button.
  const [rating, setRating] = useState<number | null>(controller.filter.minRating);
  // Turns true at the first failed apply and stays so while the sheet is open. After that the
  // error marks follow the typing: one disappears as soon as its text can be read and returns if
  // it breaks again.
  const [checked, setChecked] = useState(false);
  const minBound = boundOf(min);
  const maxBound = boundOf(max);
  // The secondary colour steps in when the theme has no tertiary one.
  const starColor = theme.colors.tertiary || theme.colors.secondary;
  return (
    <View
      testID="marketplace_screen.filter_sheet"
      style={[styles.sheet, { backgroundColor: theme.colors.surface, maxHeight: Responsive.screenHeight }]}
    >
      <ScrollView contentContainerStyle={styles.sheetContent}>
        <AppText variant="headlineSmall" style={styles.bold}>
          {tr('market_filter_title')}
        </AppText>
        <AppText>{tr('market_price_range')}</AppText>
        <View style={styles.fields}>
          {(
            [
              ['min', 'market_min_price', min, minBound, setMin],
              ['max', 'market_max_price', max, maxBound, setMax],
            ] as const
          ).map(([id, label, value, bound, onChange]) => (
            <PriceField
              key={id}
              id={id}
              label={tr(label)}
              value={value}
              invalid={checked && bound === 'invalid'}
              onChange={onChange}
            />
          ))}
        </View>
        <AppText>{tr('market_min_rating')}</AppText>
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((n) => (
            <IconButton
              key={n}
              testID={`marketplace_screen.star_${n}`}
              accessibilityState={{ selected: rating !== null && n <= rating }}
              icon={({ size }) => (
                <AppIcon
                  glyph={material(rating !== null && n <= rating ? 'star' : 'star-border')}
                  size={size}
                  color={starColor}
                />
              )}
              onPress={() => setRating(n)}
            />
          ))}
        </View>
        <View style={styles.fields}>
          <Button
            mode="outlined"
            style={styles.field}
            testID="marketplace_screen.clear_filter"
            onPress={() => {
              // Drops both prices and the rating in one call. The drafts need no reset because the
              // sheet closes right after.
              controller.setFilter({ minPriceMinor: null, maxPriceMinor: null, minRating: null });
              close();
            }}
          >
            {tr('clear_button')}
          </Button>
          <Button
            mode="contained"
            style={styles.field}
            testID="marketplace_screen.apply_filter"
            onPress={() => {
              // A bound that cannot be read keeps the sheet open rather than being dropped.
              if (minBound === 'invalid' || maxBound === 'invalid') {
                // Both fields are judged, so two unreadable bounds are marked together, and the
                // filter in force stays untouched.
                setChecked(true);
                return;
              }
              // Past the check above, each bound is null or a number in minor units, which is also
              // what the compiler needs to accept the call.
              controller.setFilter({ minPriceMinor: minBound, maxPriceMinor: maxBound, minRating: rating });
              close();
            }}
          >
            {tr('market_apply_filter')}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The field style gives equal shares of a row, both to the two price fields and to the two
 * buttons. Aligning at the top keeps one price field in place when an error message makes the
 * other taller. The badge is placed from the end edge, so it mirrors with the reading direction.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    end: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { fontFamily: AppFonts.bold, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  placeholder: { borderRadius: 20, backgroundColor: '#E0E0E0' },
  chip: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 6 },
  sheet: { borderTopStartRadius: 16, borderTopEndRadius: 16 },
  sheetContent: { padding: 24, gap: 12 },
  bold: { fontFamily: AppFonts.bold },
  fields: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  field: { flex: 1 },
  stars: { flexDirection: 'row' },
});

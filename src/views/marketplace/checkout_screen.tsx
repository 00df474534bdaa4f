/*
 * Lets the user review an order, enter an address and notes, and place it. The lines come from a
 * product passed with the route or, without one, from the cart, and both take the same shape so
 * that a single calculation serves them. The address and notes live in local state until the
 * button is pressed; placeOrder then trims and checks them and calls the controller's checkout.
 * The controller's loading flag comes back through observation and locks the button while the
 * order is on its way.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, TextInput, useTheme } from 'react-native-paper';

import { ProductModel } from '../../models/marketplace_models';
import { tr, trParams } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Snackbars } from '../../platform/overlay/snackbars';
import { AppFonts } from '../../theme/app_theme';
import { isBlank } from '../../utils/blank_text';
import { lineMinor, orderAmounts, plainAmount, TAX_PERCENT } from '../../utils/money';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppText } from '../../widgets/app_text';
import { isRtlLayout, startAligned } from '../../widgets/layout_direction';
import { LinePicture } from './cart_screen';
import { marketplaceController, useRouteOrNull } from './marketplace_lookup';

/**
 * The fields that a cart line and a single product have in common here. Drawing and amounts depend
 * on these alone, so neither needs to know where a line came from.
 */
interface ShownLine {
  readonly id: string;
  readonly productName: string;
  readonly productImageUrl: string;
  readonly price: number;
  readonly quantity: number;
}

/** Buy now hands the product over; without one the page orders the cart. */
function productArgument(value: unknown): ProductModel | undefined {
  // Route arguments can be anything. The null test is needed because typeof null is also 'object',
  // and the in operator throws on null and on primitives.
  if (typeof value !== 'object' || value === null || !('product' in value)) return undefined;
  const product = (value as { product: unknown }).product;
  // A plain object with the same fields is not accepted; the page then orders the cart.
  return product instanceof ProductModel ? product : undefined;
}

/** What is ordered, the address and notes, the amounts, and the button that places the order. */
export const CheckoutScreen = observer(function CheckoutScreen(): ReactElement {
  const controller = marketplaceController();
  const theme = useTheme();
  const rtl = isRtlLayout();
  // Without a route or arguments this is undefined, which selects the cart.
  const product = productArgument(useRouteOrNull()?.arguments);
  // Both fields keep the text exactly as typed. Trimming waits until the order is placed, so a
  // space between two words isn't swallowed while typing.
  const [address, setAddress] = useState('');
  const [notes, setNotes] = useState('');
  // A product given by the route takes precedence, and the cart is then neither shown nor counted.
  // It is ordered as one piece with its first picture.
  const lines: readonly ShownLine[] = product
    ? [
        {
          id: product.id,
          productName: product.name,
          productImageUrl: product.imageUrls[0] ?? '',
          price: product.price,
          quantity: 1,
        },
      ]
    : controller.cartItems;
  // Computed on each render from the lines displayed, so list and summary can't drift apart. For 2
  // × 100 and 1 × 50 the subtotal is 250.00, the tax 20.00 and the total 570.00.
  const amounts = orderAmounts(lines);
  const dzd = tr('dzd');
  // Takes minor units and writes no thousands separator: 1234.5 reads 1234.50 here, but 1,234.50
  // in the cart.
  const money = (minor: number) => `${plainAmount(minor)} ${dzd}`;

  const placeOrder = async () => {
    const shippingAddress = address.trim();
    // Checked before the controller is called, so a blank address only shows the message; the text
    // typed so far stays in the fields.
    if (isBlank(shippingAddress)) {
      Snackbars.show({
        title: tr('common_error'),
        message: tr('checkout_address_required'),
        position: 'bottom',
      });
      return;
    }
    const trimmedNotes = notes.trim();
    // Blank notes go out as null rather than as an empty text. The amounts are not handed over, so
    // what the controller computes has to agree with this page; the product is undefined when the
    // cart is ordered.
    await controller.checkout({ shippingAddress, notes: trimmedNotes === '' ? null : trimmedNotes, product });
  };

  // The button is disabled whenever the controller is loading, which keeps a second press from
  // placing another order meanwhile. Handled taps persist in the scroll view, so pressing the
  // button with the keyboard open works at the first tap.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="checkout_screen">
      <AccountAppBar
        testID="checkout_screen.app_bar"
        title={tr('market_checkout')}
        rtl={rtl}
        onBack={() => Nav.back()}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText style={styles.heading}>{tr('checkout_order_summary')}</AppText>
        {lines.map((line) => (
          <View key={line.id} style={styles.line} testID={`checkout_screen.line_${line.id}`}>
            <LinePicture url={line.productImageUrl} size={40} />
            <View style={styles.lineTexts}>
              <AppText numberOfLines={1} style={styles.bold}>
                {line.productName}
              </AppText>
              <AppText>{trParams('market_quantity', { quantity: String(line.quantity) })}</AppText>
            </View>
            <AppText testID={`checkout_screen.line_${line.id}.amount`}>{money(lineMinor(line))}</AppText>
          </View>
        ))}
        <Divider />
        <AppText style={styles.label}>{tr('checkout_shipping_address')}</AppText>
        <TextInput
          testID="checkout_screen.address"
          mode="outlined"
          multiline
          numberOfLines={3}
          contentStyle={startAligned(rtl)}
          placeholder={tr('checkout_address_hint')}
          value={address}
          onChangeText={setAddress}
        />
        <AppText style={styles.label}>{tr('checkout_notes_label')}</AppText>
        <TextInput
          testID="checkout_screen.notes"
          mode="outlined"
          multiline
          numberOfLines={2}
          contentStyle={startAligned(rtl)}
          placeholder={tr('checkout_notes_hint')}
          value={notes}
          onChangeText={setNotes}
        />
        <View
          style={[styles.summary, { borderColor: theme.colors.outline }]}
          testID="checkout_screen.summary"
        >
          <SummaryRow id="subtotal" label={tr('market_subtotal')} amount={money(amounts.subtotal)} />
          <SummaryRow id="shipping" label={tr('market_shipping')} amount={`300.00 ${dzd}`} />
          <SummaryRow
            id="tax"
            label={trParams('market_tax', { rate: String(TAX_PERCENT) })}
            amount={money(amounts.tax)}
          />
          <Divider />
          <SummaryRow id="total" label={tr('market_total')} amount={money(amounts.total)} strong />
        </View>
        <Button
          testID="checkout_screen.place_order"
          mode="contained"
          disabled={controller.isLoading}
          onPress={() => void placeOrder()}
          contentStyle={styles.buttonContent}
        >
          {controller.isLoading ? (
            <ActivityIndicator testID="checkout_screen.placing" size={18} color="#FFFFFF" />
          ) : (
            tr('checkout_place_order')
          )}
        </Button>
      </ScrollView>
    </View>
  );
});

/**
 * The id becomes the end of the test ID by which tests read the amount. The amount arrives as
 * finished text, and strong marks the total.
 */
function SummaryRow({
  id,
  label,
  amount,
  strong = false,
}: {
  id: string;
  label: string;
  amount: string;
  strong?: boolean;
}): ReactElement {
  const theme = useTheme();
  return (
    <View style={styles.summaryRow}>
      <AppText style={strong ? styles.bold : undefined}>{label}</AppText>
      <AppText
        testID={`checkout_screen.${id}`}
        style={strong ? [styles.bold, { color: theme.colors.primary }] : undefined}
      >
        {amount}
      </AppText>
    </View>
  );
}

/**
 * The fixed height of buttonContent keeps the button from changing size when the spinner replaces
 * its label. lineTexts takes the spare width, so the amounts line up at the end of each row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  heading: { fontFamily: AppFonts.bold, fontSize: 18 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lineTexts: { flex: 1 },
  bold: { fontFamily: AppFonts.bold },
  label: { fontFamily: AppFonts.semiBold, marginTop: 4 },
  summary: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 8 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  buttonContent: { height: 48 },
});

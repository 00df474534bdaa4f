/*
 * Renders the seller's landing page from a single observable controller that is looked up in the
 * registry during render. While products load for the first time, a full-page spinner stands in
 * for everything. After that the page stays up, and the orders and products sections each choose
 * between a spinner, an empty card and a short run of rows. Pulling down hands the reload to the
 * controller, whose flags then drive those same choices, so the screen keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, useTheme } from 'react-native-paper';

import { BrandColors } from '../../core/constants';
import { SellerController } from '../../controllers/seller_controller';
import type { OrderModel, ProductModel } from '../../models/marketplace_models';
import { tr } from '../../platform/i18n';
import { Registry } from '../../platform/registry';
import { AppFonts } from '../../theme/app_theme';
import { CurrencyFormatter } from '../../utils/currency_formatter';
import { AppText } from '../../widgets/app_text';
import { isolated } from '../../widgets/layout_direction';
import { OrderStatusChip, shortOrderId } from '../../widgets/order_status_chip';
import { OrderBadge, ProductThumb } from './seller_parts';

/**
 * Upper bound for both the order and the product list. The rows are the first ones in the
 * controller's own order, with no sorting here: 12 orders show the first 5, and 3 orders show all
 * 3, since slice accepts an end past the length.
 */
const SHOWN = 5;

/**
 * Position matters: the screen pairs entry i with item i of its values array, so index 0 must stay
 * the product total and index 3 the revenue. Moving or inserting an entry needs the same change
 * there, or a figure lands under the wrong label.
 */
const STATS = [
  { key: 'seller_dashboard_total_products', icon: 'package-variant-closed', color: '#2196F3' },
  { key: 'seller_dashboard_active_products', icon: 'check-circle', color: '#4CAF50' },
  { key: 'seller_dashboard_pending_orders', icon: 'clock-outline', color: '#FF9800' },
  { key: 'seller_dashboard_total_revenue', icon: 'cash', color: '#9C27B0' },
] as const;

/**
 * One tile of the grid. The tile's height follows from its width through a fixed aspect ratio, so
 * value and label are each cut to one line; a long amount ends in an ellipsis instead of growing
 * the tile.
 */
function StatCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: string;
  /**
   * Must be a six-digit hex colour, because the icon's background is made by appending an alpha
   * byte: "#2196F3" becomes "#2196F31A", and 1A is 26 of 255, about 10% opacity. A colour name or
   * a three-digit hex would give an invalid string.
   */
  color: string;
}) {
  const theme = useTheme();
  return (
    <Card style={[styles.stat, { backgroundColor: theme.colors.surface }]} testID="seller_dashboard.stat">
      <View style={styles.statBody}>
        <View style={[styles.statIcon, { backgroundColor: `${color}1A` }]}>
          <Icon source={icon} size={24} color={color} />
        </View>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.statValue}>
          {value}
        </AppText>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.statLabel}>
          {label}
        </AppText>
      </View>
    </Card>
  );
}

/**
 * Takes the place of the rows once a section has finished loading with nothing in it. The text is
 * printed as given, so the caller translates it first.
 */
function EmptyCard({ icon, text }: { icon: string; text: string }): ReactElement {
  return (
    <Card style={styles.card}>
      <View style={styles.empty}>
        <Icon source={icon} size={40} color={BrandColors.grey} />
        <AppText style={styles.grey}>{text}</AppText>
      </View>
    </Card>
  );
}

/**
 * Being an observer itself, a row can re-render when an observable field it reads changes, without
 * the whole screen rendering again. Badge and chip both receive the same status, so they cannot
 * disagree.
 */
const OrderRow = observer(function OrderRow({ order }: { order: OrderModel }): ReactElement {
  return (
    <Card style={styles.card} testID={`seller_dashboard.order_card_${order.id}`}>
      <View style={styles.row}>
        <OrderBadge status={order.status} />
        <View style={styles.texts}>
          <AppText style={styles.title}>{`Order #${shortOrderId(order.id)}`}</AppText>
          <AppText style={styles.grey}>
            {`${isolated(String(order.itemCount))} ${tr('items')} • ${isolated(CurrencyFormatter.format(order.total))}`}
          </AppText>
        </View>
        <OrderStatusChip status={order.status} />
      </View>
    </Card>
  );
});

/**
 * The first picture serves as the thumbnail. With an empty imageUrls the index gives undefined,
 * which ProductThumb accepts and answers with its placeholder.
 */
const ProductRow = observer(function ProductRow({ product }: { product: ProductModel }): ReactElement {
  // Read once so that the tint, the glyph and its colour change together: true gives a green check
  // on pale green, false a red cross on pale red. Stock plays no part, so an active product with 0
  // in stock still gets the check.
  const active = product.isActive;
  return (
    <Card style={styles.card} testID={`seller_dashboard.product_card_${product.id}`}>
      <View style={styles.row}>
        <ProductThumb url={product.imageUrls[0]} size={60} testID={`seller_dashboard.thumb_${product.id}`} />
        <View style={styles.texts}>
          <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {product.name}
          </AppText>
          <AppText style={styles.grey}>
            {`${isolated(CurrencyFormatter.format(product.price))} • Stock: ${isolated(String(product.stockQuantity))}`}
          </AppText>
        </View>
        <View style={[styles.mark, { backgroundColor: active ? '#E8F5E9' : '#FFEBEE' }]}>
          <Icon
            source={active ? 'check-circle' : 'close-circle'}
            size={22}
            color={active ? '#4CAF50' : '#F44336'}
          />
        </View>
      </View>
    </Card>
  );
});

/** The seller's overview: a welcome card, four figures, the first orders and products. */
export const SellerDashboardScreen = observer(function SellerDashboardScreen() {
  // The fields read from this controller during render are what the observer tracks, so a change
  // to an observable one redraws the screen.
  const seller = Registry.find(SellerController);
  const theme = useTheme();

  // Both conditions are needed. With products already present, a reload keeps the scroll view
  // mounted and shows the smaller spinner in the products section instead. A seller without
  // products gets this full-page spinner again whenever isLoading is raised. The return comes
  // after useTheme, so the hooks run in the same order on either path.
  if (seller.isLoading && seller.products.length === 0) {
    return (
      <View style={styles.center} testID="seller_dashboard.spinner">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }

  // Same order as STATS, which is matched by index. Everything becomes a string here because the
  // tile prints text; the revenue alone goes through the currency formatter.
  const values = [
    String(seller.totalProducts),
    String(seller.activeProducts),
    String(seller.pendingOrders),
    CurrencyFormatter.format(seller.totalRevenue),
  ];
  // A plain function returning an element, shared by both sections; the test id is what tells the
  // two spinners apart.
  const spinner = (testID: string) => (
    <ActivityIndicator testID={testID} style={styles.sectionSpinner} color={theme.colors.primary} />
  );
  // Since refreshing is constantly false, the pull indicator does not stay out during a reload;
  // progress shows in the section spinners instead. Each section tests its loading flag before its
  // length, so the "nothing here" card does not flash up while data is still on its way.
  return (
    <ScrollView
      testID="seller_dashboard"
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => seller.refreshDashboard()} />}
    >
      <Card style={[styles.card, { backgroundColor: theme.colors.secondary }]}>
        <View style={styles.row}>
          <Icon source="store" size={40} color={BrandColors.green} />
          <View style={styles.texts}>
            <AppText style={styles.title}>{tr('seller_dashboard_welcome')}</AppText>
            <AppText style={styles.grey}>{tr('seller_dashboard_subtitle')}</AppText>
          </View>
        </View>
      </Card>
      <View style={styles.grid}>
        {STATS.map((stat, i) => (
          <View key={stat.key} style={styles.cell}>
            <StatCard label={tr(stat.key)} value={values[i] ?? ''} icon={stat.icon} color={stat.color} />
          </View>
        ))}
      </View>
      <AppText style={styles.heading}>{tr('seller_dashboard_recent_orders')}</AppText>
      {seller.isLoadingOrders ? (
        spinner('seller_dashboard.orders_spinner')
      ) : seller.orders.length === 0 ? (
        <EmptyCard icon="shopping-outline" text={tr('seller_dashboard_no_orders')} />
      ) : (
        seller.orders.slice(0, SHOWN).map((order) => <OrderRow key={order.id} order={order} />)
      )}
      <AppText style={styles.heading}>{tr('seller_dashboard_top_products')}</AppText>
      {seller.isLoading ? (
        spinner('seller_dashboard.products_spinner')
      ) : seller.products.length === 0 ? (
        <EmptyCard icon="package-variant" text={tr('seller_dashboard_no_products')} />
      ) : (
        seller.products.slice(0, SHOWN).map((product) => <ProductRow key={product.id} product={product} />)
      )}
    </ScrollView>
  );
});

/**
 * Cells at half width wrap the four tiles into two rows of two. The grid's margin of -6 cancels
 * the outer 6 of cell padding, so the tiles line up with the cards' side edges, while two
 * neighbours keep 6 + 6 = 12 between them, the same as the page's gap.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  card: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: AppFonts.bold, fontSize: 15 },
  grey: { color: BrandColors.grey, fontSize: 13 },
  heading: { fontFamily: AppFonts.bold, fontSize: 17, marginTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', padding: 6 },
  stat: { aspectRatio: 1.4, borderRadius: 12 },
  statBody: { flex: 1, padding: 12, justifyContent: 'center', gap: 6 },
  statIcon: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  statValue: { fontFamily: AppFonts.bold, fontSize: 18 },
  statLabel: { color: BrandColors.grey, fontSize: 12 },
  empty: { alignItems: 'center', gap: 8, padding: 24 },
  sectionSpinner: { padding: 16 },
  mark: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});

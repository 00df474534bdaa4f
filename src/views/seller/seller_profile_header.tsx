/*
 * Draws the top of a seller's page from its props alone and keeps no state. The seller model
 * supplies the texts and the product count, and `onMessage` both decides whether the message
 * button exists and handles its press.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import type { SellerInfoModel } from '../../models/seller_info_model';
import { AppIcon, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { isolated } from '../../widgets/layout_direction';

const GREY = '#757575';

/** Who the seller is and how to reach them; no message button on the user's own store. */
export function SellerProfileHeader({
  seller,
  rtl,
  onMessage,
}: {
  seller: SellerInfoModel;
  /**
   * Matters for the phone number only. In a right-to-left layout the groups of "0555 12 34 56"
   * would otherwise run in reverse order, so the number is isolated there.
   */
  rtl: boolean;
  /**
   * Null removes the button. The property isn't optional, so a caller has to decide either way.
   */
  onMessage: (() => void) | null;
}): ReactElement {
  const theme = useTheme();
  // The word is fixed, so an empty list gives "0 Products" and one product gives "1 Products".
  const count = `${seller.products.length} Products`;
  // The tint is a separate layer and the first child, so it lies behind the rest. Setting its 0.1
  // opacity on the header itself would fade the texts and the avatar too. The phone line is left
  // out when the number is undefined.
  return (
    <View style={styles.header} testID="seller_profile_screen.header">
      <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.primary, opacity: 0.1 }]} />
      <View style={[styles.avatar, { backgroundColor: theme.colors.primary }]}>
        <AppText style={styles.initial} testID="seller_profile_screen.initial">
          {seller.initial}
        </AppText>
      </View>
      <AppText style={[styles.name, { color: theme.colors.onSurface }]}>{seller.fullName}</AppText>
      <AppText style={styles.grey}>{seller.email}</AppText>
      {seller.phoneNumber !== undefined && (
        <AppText style={styles.grey} testID="seller_profile_screen.phone">
          {rtl ? isolated(seller.phoneNumber) : seller.phoneNumber}
        </AppText>
      )}
      <View style={styles.chip} testID="seller_profile_screen.products_chip">
        <AppIcon glyph={material('inventory')} size={16} color={theme.colors.primary} />
        <AppText style={styles.chipText}>{count}</AppText>
      </View>
      {onMessage !== null && (
        <Button
          testID="seller_profile_screen.message_button"
          mode="contained"
          icon="message"
          onPress={onMessage}
          style={styles.message}
        >
          Message Seller
        </Button>
      )}
    </View>
  );
}

/**
 * The avatar's radius of 48 is half its side of 96, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 6, overflow: 'hidden' },
  avatar: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontSize: 40, fontWeight: 'bold', textAlign: 'center' },
  name: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  grey: { color: GREY, fontSize: 14, textAlign: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: '#FFFFFF',
  },
  chipText: { fontSize: 13, color: '#424242' },
  message: { alignSelf: 'stretch', marginTop: 12 },
});

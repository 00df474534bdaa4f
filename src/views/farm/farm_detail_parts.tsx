/*
 * Stateless building blocks for a detail page: a padded card, its heading, a label and value line,
 * and the body of a delete confirmation. Text, the delete colour and the callbacks arrive as
 * props, while the card surface and label colours come from the Paper theme. Children of the card
 * are spaced by the card's own gap, so they need no margins of their own.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, useTheme } from 'react-native-paper';

import { AppFonts } from '../../theme/app_theme';
import { Responsive } from '../../utils/responsive';
import { AppText } from '../../widgets/app_text';
import { isolated, isRtlLayout } from '../../widgets/layout_direction';

export function DetailCard({ children, testID }: { children: ReactNode; testID?: string }): ReactElement {
  const theme = useTheme();
  return (
    <Surface testID={testID} elevation={1} style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      {children}
    </Surface>
  );
}

export function CardTitle({ text }: { text: string }): ReactElement {
  return <AppText style={[styles.title, { fontSize: Responsive.sp(17) }]}>{text}</AppText>;
}

/** A label at the start, its value at the end of the line. */
export function InfoRow({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID?: string;
}): ReactElement {
  const theme = useTheme();
  const rtl = isRtlLayout();
  // The value takes all the width the label leaves, so textAlign alone moves it to the line's end:
  // right in a left-to-right layout, left in a right-to-left one. Isolating the value keeps its
  // own character order apart from the direction of the text around it.
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</AppText>
      <AppText style={[styles.value, { textAlign: rtl ? 'left' : 'right' }]}>{isolated(value)}</AppText>
    </View>
  );
}

/** The question before a deletion: cancel, or the coloured delete button. */
export function DeleteDialog({
  title,
  message,
  deleteColor,
  busy = false,
  onDelete,
  onCancel,
  testID,
}: {
  title: string;
  message: string;
  deleteColor: string;
  busy?: boolean;
  onDelete: () => void;
  onCancel: () => void;
  testID: string;
}): ReactElement {
  // This is only the content: the caller decides when it is visible and has to hide it, since
  // neither button closes anything here. While busy is true Delete is disabled but Cancel still
  // works, so onCancel can arrive while a deletion is running. Both button ids derive from testID.
  return (
    <View style={styles.dialog} testID={testID}>
      <AppText style={styles.dialogTitle}>{title}</AppText>
      <AppText>{message}</AppText>
      <View style={styles.actions}>
        <Button testID={`${testID}.cancel`} onPress={onCancel}>
          Cancel
        </Button>
        <Button testID={`${testID}.delete`} textColor={deleteColor} disabled={busy} onPress={onDelete}>
          Delete
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 10 },
  title: { fontFamily: AppFonts.bold },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { fontSize: 14 },
  value: { flex: 1, fontSize: 14, fontFamily: AppFonts.semiBold },
  dialog: { padding: 20, gap: 12, minWidth: 280 },
  dialogTitle: { fontSize: 20, fontFamily: AppFonts.semiBold },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});

/*
 * Provides the contents of the account dialogs, each laid out by one shared frame of title, body
 * and button row. The dialogs neither open nor close themselves: a button calls a callback prop,
 * and the caller decides whether the dialog goes away and what happens next. Typed text lives in
 * component state, so it is gone once a dialog unmounts. Nothing is validated here; that is left
 * to whoever receives the values.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { BrandColors } from '../core/constants';
import { tr, trParams } from '../platform/i18n';
import { AppFonts } from '../theme/app_theme';
import { isRtlLayout, startAligned } from './layout_direction';
import { AuthTextField } from './auth_text_field';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appLogo: number = require('../../assets/icons/icon.png');

/**
 * Common layout for the dialogs below. The body and the buttons are placed as given, so text among
 * them must already sit in a text component, since React Native does not allow a bare string
 * inside a View.
 */
function DialogFrame({
  title,
  children,
  actions,
  testID,
}: {
  /**
   * A string is wrapped in the title style and aligned to the start of the layout. Any other node
   * is inserted untouched and must bring its own styling, as the rows with an icon do.
   */
  title: ReactNode;
  children: ReactNode;
  actions: ReactNode;
  testID: string;
}): ReactElement {
  return (
    <View style={styles.frame} testID={testID}>
      {typeof title === 'string' ? (
        <Text style={[styles.title, startAligned(isRtlLayout())]}>{title}</Text>
      ) : (
        title
      )}
      <View style={styles.content}>{children}</View>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/**
 * Only reports the choice and deletes nothing. The opener turns the two callbacks into a true or
 * false answer, and the work follows from whoever awaits it.
 */
export const DeleteAccountDialog = observer(function DeleteAccountDialog({
  onCancel,
  onDelete,
}: {
  onCancel: () => void;
  onDelete: () => void;
}): ReactElement {
  return (
    <DialogFrame
      testID="delete_account_dialog"
      title={tr('profile_delete_account_confirm_title')}
      actions={
        <>
          <Button testID="delete_account_dialog.cancel" onPress={onCancel}>
            {tr('common_cancel')}
          </Button>
          <Button testID="delete_account_dialog.delete" textColor={BrandColors.error} onPress={onDelete}>
            {tr('common_delete')}
          </Button>
        </>
      }
    >
      <Text style={startAligned(isRtlLayout())}>{tr('profile_delete_account_confirm_message')}</Text>
    </DialogFrame>
  );
});

export const AboutAppDialog = observer(function AboutAppDialog({
  version,
  onClose,
}: {
  /**
   * Inserted as a parameter into the translated version line, so the wording around it can differ
   * by language.
   */
  version: string;
  onClose: () => void;
}): ReactElement {
  // Goes from false to true when the bundled logo fails to load, and nothing sets it back while
  // the dialog is mounted. The leaf icon that takes over is also 32 wide, so the title beside it
  // does not move.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <DialogFrame
      testID="about_dialog"
      title={
        <View style={styles.titleRow}>
          {logoFailed ? (
            <Icon source="leaf" size={32} color={BrandColors.green} />
          ) : (
            <Image source={appLogo} style={styles.logo} onError={() => setLogoFailed(true)} />
          )}
          <Text style={styles.title}>{tr('app_name')}</Text>
        </View>
      }
      actions={
        <Button testID="about_dialog.close" onPress={onClose}>
          {tr('common_close')}
        </Button>
      }
    >
      <Text style={startAligned(isRtlLayout())}>{trParams('about_version', { version })}</Text>
      <Text style={startAligned(isRtlLayout())}>{tr('about_description')}</Text>
      <Text style={[styles.small, startAligned(isRtlLayout())]}>{tr('about_features')}</Text>
    </DialogFrame>
  );
});

/** The three fields start empty each time; the caller compares what was typed. */
export const ChangePasswordDialog = observer(function ChangePasswordDialog({
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  /**
   * Finished text rather than a translation key; the button prints it as it is.
   */
  confirmLabel: string;
  onCancel: () => void;
  /**
   * Runs on every press of the confirming button, with the two values exactly as typed. Empty or
   * differing entries, such as "abc1" and "abc2", are passed on too, and the dialog stays open
   * until the receiver closes it.
   */
  onConfirm: (newPassword: string, confirmation: string) => void;
}): ReactElement {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Read once per render so that all the fields share one direction.
  const rtl = isRtlLayout();
  return (
    <DialogFrame
      testID="change_password_dialog"
      title={tr('profile_change_password')}
      actions={
        <>
          <Button testID="change_password_dialog.cancel" onPress={onCancel}>
            {tr('common_cancel')}
          </Button>
          <Button
            testID="change_password_dialog.confirm"
            mode="contained"
            onPress={() => onConfirm(next, confirmation)}
          >
            {confirmLabel}
          </Button>
        </>
      }
    >
      <AuthTextField
        testID="change_password_dialog.current_field"
        label={tr('auth_password')}
        icon="lock-outline"
        hidden
        value={current}
        onChangeText={setCurrent}
        rtl={rtl}
      />
      <AuthTextField
        testID="change_password_dialog.new_field"
        label={tr('auth_password')}
        icon="lock-outline"
        hidden
        value={next}
        onChangeText={setNext}
        rtl={rtl}
      />
      <AuthTextField
        testID="change_password_dialog.confirm_field"
        label={tr('auth_confirm_password')}
        icon="lock-outline"
        hidden
        value={confirmation}
        onChangeText={setConfirmation}
        rtl={rtl}
      />
    </DialogFrame>
  );
});

/**
 * A single multi-line field with cancel and send. Sending does not close the dialog by itself: the
 * opener passes its close function on with the text, so the receiver can decide when it goes.
 */
export const FeedbackDialog = observer(function FeedbackDialog({
  onCancel,
  onSend,
}: {
  onCancel: () => void;
  /**
   * Receives the text untrimmed, and an empty string if nothing was typed, because the send button
   * is not disabled for a blank field.
   */
  onSend: (text: string) => void;
}): ReactElement {
  // Starts blank on each mount, so a draft does not survive cancelling and reopening.
  const [text, setText] = useState('');
  return (
    <DialogFrame
      testID="feedback_dialog"
      title={tr('profile_feedback')}
      actions={
        <>
          <Button testID="feedback_dialog.cancel" onPress={onCancel}>
            {tr('common_cancel')}
          </Button>
          <Button testID="feedback_dialog.send" mode="contained" onPress={() => onSend(text)}>
            {tr('chat_send')}
          </Button>
        </>
      }
    >
      <AuthTextField
        testID="feedback_dialog.text_field"
        label={tr('profile_feedback')}
        hint={tr('profile_feedback_hint')}
        icon="message-text-outline"
        multiline
        numberOfLines={4}
        value={text}
        onChangeText={setText}
        rtl={isRtlLayout()}
      />
    </DialogFrame>
  );
});

/**
 * Offers one way on and no cancel. The opener also turns off dismissal by a tap outside, so a
 * caller's onGoHome has to close the dialog as well as navigate; without the close it would have
 * no other button to remove it.
 */
export const SellerSuccessDialog = observer(function SellerSuccessDialog({
  onGoHome,
}: {
  onGoHome: () => void;
}): ReactElement {
  return (
    <DialogFrame
      testID="seller_success_dialog"
      title={
        <View style={styles.titleRow}>
          <Icon source="check-circle" size={32} color={BrandColors.green} />
          <Text style={styles.title}>{tr('become_seller_success_title')}</Text>
        </View>
      }
      actions={
        <Button testID="seller_success_dialog.go_home" mode="contained" onPress={onGoHome}>
          {tr('become_seller_btn_go_home')}
        </Button>
      }
    >
      <Text style={startAligned(isRtlLayout())}>{tr('become_seller_success_message')}</Text>
    </DialogFrame>
  );
});

/**
 * The title may shrink, so a long one wraps beside its icon instead of running out of the row. The
 * buttons may wrap too, which leaves room for longer translated labels on narrow screens.
 */
const styles = StyleSheet.create({
  frame: { gap: 16, padding: 24 },
  title: { fontSize: 20, fontFamily: AppFonts.bold, flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 32, height: 32 },
  content: { gap: 16 },
  small: { fontSize: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
});

/*
 * Builds the chat history's modal dialogs and turns each one into a promise. `Dialogs.show` hands
 * the builder a `close` callback, and the value passed to it is the answer the caller awaits. The
 * dialogs share one themed frame and one stylesheet and take their wording from `tr` keys. They
 * store nothing themselves; the caller acts on the answer.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { Dialogs } from '../../platform/overlay/dialogs';
import { isBlank } from '../../utils/blank_text';
import { shownTheme } from './chat_theme';

/**
 * `children` is typed as an array, so a dialog has to pass at least two elements; a single child
 * would not type-check.
 */
function DialogCard({ testID, children }: { testID: string; children: ReactElement[] }): ReactElement {
  const colors = shownTheme().colors;
  return (
    <View style={[styles.dialog, { backgroundColor: colors.surface }]} testID={testID}>
      {children}
    </View>
  );
}

const RenameDialog = observer(function RenameDialog({
  close,
}: {
  /**
   * Calling this without an argument means cancelled; a string is the title to store.
   */
  close: (title?: string) => void;
}): ReactElement {
  const colors = shownTheme().colors;
  // The field starts empty rather than with the current title, because the dialog is never told
  // which conversation it renames.
  const [text, setText] = useState('');
  return (
    <DialogCard testID="conversation_history_screen.rename_dialog">
      <Text style={[styles.title, { color: colors.onSurface }]}>
        {tr('rename_conversation_dialog_title')}
      </Text>
      <TextInput
        testID="conversation_history_screen.rename_field"
        mode="outlined"
        autoFocus
        value={text}
        onChangeText={setText}
        placeholder={tr('rename_conversation_dialog_hint')}
      />
      <View style={styles.actions}>
        <Button onPress={() => close()}>{tr('cancel_button')}</Button>
        <Button
          onPress={() => {
            // A blank title leaves the dialog open and resolves nothing: "   " is ignored, while "
            // Tomatoes  " closes it with "Tomatoes".
            if (!isBlank(text)) close(text.trim());
          }}
        >
          {tr('rename_button')}
        </Button>
      </View>
    </DialogCard>
  );
});

/** The trimmed new title, or nothing when the dialog was closed without one. */
export function showRenameDialog(): Promise<string | undefined> {
  return Dialogs.show<string>((close) => <RenameDialog close={close} />);
}

/** A confirmation with a red confirm button; true when confirmed. */
export async function confirmDestructive(options: {
  testID: string;
  title: string;
  content: string;
  confirm: string;
}): Promise<boolean> {
  // `title`, `content` and `confirm` are translation keys, not finished text. The confirm button's
  // test id is derived from the dialog's, so "x.delete_dialog" gives "x.delete_dialog.confirm".
  const confirmed = await Dialogs.show<boolean>((close) => (
    <DialogCard testID={options.testID}>
      <Text style={[styles.title, { color: shownTheme().colors.onSurface }]}>{tr(options.title)}</Text>
      <Text style={[styles.body, { color: shownTheme().colors.onSurface }]}>{tr(options.content)}</Text>
      <View style={styles.actions}>
        <Button onPress={() => close(false)}>{tr('cancel_button')}</Button>
        <Button
          testID={`${options.testID}.confirm`}
          textColor={BrandColors.error}
          onPress={() => close(true)}
        >
          {tr(options.confirm)}
        </Button>
      </View>
    </DialogCard>
  ));
  // Only an explicit `true` counts as consent, so cancelling or a result of undefined both come
  // out as false.
  return confirmed === true;
}

const SearchDialog = observer(function SearchDialog({ close }: { close: () => void }): ReactElement {
  const [text, setText] = useState('');
  return (
    <DialogCard testID="conversation_history_screen.search_dialog">
      <Text style={[styles.title, { color: shownTheme().colors.onSurface }]}>
        {tr('search_conversations_dialog_title')}
      </Text>
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={setText}
        placeholder={tr('search_hint')}
        left={<TextInput.Icon icon="magnify" />}
      />
      <View style={styles.actions}>
        <Button onPress={close}>{tr('close_button')}</Button>
      </View>
    </DialogCard>
  );
});

/** The search field filters nothing yet; the dialog only opens and closes. */
export function showSearchDialog(): Promise<unknown> {
  // The wrapper drops the press event that the button would otherwise pass to `close`, so the
  // event cannot become the dialog's result.
  return Dialogs.show((close) => <SearchDialog close={() => close()} />);
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 28, padding: 24, minWidth: 280, gap: 16 },
  title: { fontSize: 22 },
  body: { fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});

/*
 * Draws the lower controls of the chat: a sideways scrolling row of ready-made questions, and the
 * row with the attach button, the text field and one trailing button. The typed text lives in the
 * controller, not in component state: each change is written to `messageController.text`, and the
 * field shows `messageText` from the same controller. Text leaves through the `onSend` callback,
 * whether it comes from a quick question, the keyboard or the send button. Attachments take
 * another path, through a sheet that closes with the chosen action as its result.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatController } from '../../controllers/chat_controller';
import { tr } from '../../platform/i18n';
import { Sheets } from '../../platform/overlay/dialogs';
import { withOpacity } from '../../utils/color_opacity';
import { Responsive } from '../../utils/responsive';
import { isRtlLayout } from '../../widgets/layout_direction';
import { shownTheme } from './chat_theme';

/**
 * `label` and `prompt` are translation keys, turned into text at render and at press, so what is
 * sent follows the current language. `label` is also the React key and the end of the testID
 * (`chat_screen.chat_quick_action_plant_health`), so it has to stay unique.
 */
const QUICK_ACTIONS: readonly { label: string; icon: string; prompt: string }[] = [
  { label: 'chat_quick_action_plant_health', icon: 'leaf', prompt: 'chat_quick_action_plant_health_prompt' },
  {
    label: 'chat_quick_action_pest_control',
    icon: 'ladybug',
    prompt: 'chat_quick_action_pest_control_prompt',
  },
  { label: 'chat_quick_action_fertilizers', icon: 'grass', prompt: 'chat_quick_action_fertilizers_prompt' },
  {
    label: 'chat_quick_action_weather_tips',
    icon: 'white-balance-sunny',
    prompt: 'chat_quick_action_weather_tips_prompt',
  },
];

export const QuickActionsBar = observer(function QuickActionsBar({
  onSend,
}: {
  onSend: (text: string) => void;
}): ReactElement {
  const colors = shownTheme().colors;
  return (
    <View style={styles.quickBar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.quickRow}>
        {QUICK_ACTIONS.map((action) => (
          <Pressable
            key={action.label}
            testID={`chat_screen.${action.label}`}
            accessibilityRole="button"
            onPress={() => onSend(tr(action.prompt))}
            style={[
              styles.quickChip,
              {
                backgroundColor: withOpacity(colors.primary, 0.1),
                borderColor: withOpacity(colors.primary, 0.3),
              },
            ]}
          >
            <MaterialCommunityIcons name={action.icon as 'leaf'} size={16} color={colors.primary} />
            <Text style={[styles.quickText, { color: colors.onSurface }]}>{tr(action.label)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * One colour tints the whole tile: full strength for icon and text, 0.1 for the fill and 0.3 for
 * the border. `label` arrives already translated, while `QUICK_ACTIONS` holds keys.
 */
function AttachmentOption({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: string;
  color: string;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.option,
        {
          width: Responsive.sp(80),
          padding: Responsive.wp(4),
          backgroundColor: withOpacity(color, 0.1),
          borderColor: withOpacity(color, 0.3),
        },
      ]}
    >
      <MaterialCommunityIcons name={icon as 'camera'} size={Responsive.sp(32)} color={color} />
      <View style={{ height: Responsive.screenHeight / 100 }} />
      <Text style={[styles.optionText, { fontSize: Responsive.sp(12), color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Builds the options as data, each with its action in `run`. The colours are read once when the
 * sheet is opened and are captured by the sheet's content.
 */
function showAttachmentOptions(controller: ChatController): void {
  const colors = shownTheme().colors;
  const options: readonly { key: string; icon: string; color: string; run: () => void }[] = [
    {
      key: 'chat_attachment_camera',
      icon: 'camera',
      color: colors.primary,
      run: () => controller.attachFromCamera(),
    },
    {
      key: 'chat_attachment_gallery',
      icon: 'image-multiple',
      color: colors.secondary,
      run: () => controller.attachFromGallery(),
    },
    {
      key: 'chat_attachment_document',
      icon: 'file-document-outline',
      color: colors.tertiary,
      run: () => controller.attachDocument(),
    },
  ];
  // The sheet's result is a function. Pressing an option only closes the sheet with `option.run`;
  // the action itself starts in `then`, once the sheet's promise has resolved, so it does not run
  // inside the press handler. When the sheet ends without a choice there is no function, and
  // `action?.()` does nothing.
  void Sheets.show<() => void>((close) => (
    <View style={[styles.sheet, { backgroundColor: colors.surface }]} testID="chat_screen.attachment_sheet">
      <Text style={[styles.sheetTitle, { color: colors.onSurface }]}>{tr('chat_add_attachment_title')}</Text>
      <View style={styles.options}>
        {options.map((option) => (
          <AttachmentOption
            key={option.key}
            label={tr(option.key)}
            icon={option.icon}
            color={option.color}
            onPress={() => close(option.run)}
          />
        ))}
      </View>
    </View>
  )).then((action) => action?.());
}

/**
 * react-native-web ignores `submitBehavior` on a multi-line field, so there Enter would only add a
 * line break: send instead, and keep Shift+Enter and an IME composition as they are.
 */
function webEnterSubmits(event: NativeSyntheticEvent<TextInputKeyPressEventData>, submit: () => void): void {
  // Native platforms already report Enter through `onSubmitEditing`, because the field sets
  // `submitBehavior="submit"`. Handling the key here too would send the message twice.
  if (Platform.OS !== 'web') return;
  // The React Native type declares just `key`, while a browser keyboard event also has `shiftKey`
  // and `isComposing`. They are typed `unknown` and compared with `true`, so a missing field
  // counts as not set.
  const key = event.nativeEvent as TextInputKeyPressEventData & { shiftKey?: unknown; isComposing?: unknown };
  if (key.key !== 'Enter' || key.shiftKey === true || key.isComposing === true) return;
  // Without this the browser would still insert its line break into the field after the text was
  // sent.
  event.preventDefault();
  submit();
}

/**
 * The `ref` callback is a new function on each render, so React calls the old one with null and
 * the new one with the field; `messageFocusNode.attach` therefore receives null as well as a
 * field.
 */
export const ChatInputArea = observer(function ChatInputArea({
  controller,
  onSend,
}: {
  controller: ChatController;
  onSend: (text: string) => void;
}): ReactElement {
  const colors = shownTheme().colors;
  const insets = useSafeAreaInsets();
  // Used twice: to align the typed text to the reading side, and to mirror the send icon so that
  // it points left in a right-to-left layout.
  const rtl = isRtlLayout();
  // Reads the controller at the moment of the call, so it sees the latest text. A field holding "
  // " trims to nothing and is not sent, but other text is passed on untrimmed: " water? " keeps
  // its spaces here. The send button has no such check because it is drawn only while
  // `isMessageEmpty` is false.
  const submit = (): void => {
    const text = controller.messageController.text;
    if (text.trim() !== '') onSend(text);
  };
  // The bottom inset is added here because the screen's safe area covers just the top edge: an
  // inset of 34 gives a padding of 50, and no inset leaves 16.
  return (
    <View
      style={[styles.inputRow, { backgroundColor: colors.background, paddingBottom: 16 + insets.bottom }]}
    >
      <IconButton
        testID="chat_screen.attach_button"
        icon="paperclip"
        iconColor={withOpacity(colors.onSurface, 0.6)}
        onPress={() => showAttachmentOptions(controller)}
      />
      <TextInput
        testID="chat_screen.input"
        ref={(field) => controller.messageFocusNode.attach(field)}
        value={controller.messageText}
        onChangeText={(text) => {
          controller.messageController.text = text;
        }}
        placeholder={tr('chat_input_hint')}
        placeholderTextColor={withOpacity(colors.onSurface, 0.5)}
        autoCapitalize="sentences"
        multiline
        submitBehavior="submit"
        returnKeyType="send"
        onSubmitEditing={submit}
        onKeyPress={(event) => webEnterSubmits(event, submit)}
        style={[
          styles.input,
          {
            color: colors.onSurface,
            backgroundColor: colors.surface,
            borderColor: withOpacity(colors.primary, 0.1),
            textAlign: rtl ? 'right' : 'left',
          },
        ]}
      />
      <View style={styles.gap} />
      {controller.isMessageEmpty ? (
        <IconButton
          testID="chat_screen.mic_button"
          icon={controller.isRecording ? 'stop' : 'microphone'}
          iconColor={controller.isRecording ? colors.error : colors.primary}
          onPress={() => controller.startVoiceRecording()}
        />
      ) : (
        <IconButton
          testID="chat_screen.send_button"
          icon="send"
          iconColor={colors.primary}
          style={rtl ? styles.flipped : undefined}
          onPress={() => onSend(controller.messageController.text)}
        />
      )}
    </View>
  );
});

/**
 * `maxHeight` lets the multi-line field grow to 120 and then scroll inside itself, so a long
 * message cannot push the list off the screen.
 */
const styles = StyleSheet.create({
  quickBar: { height: 60, marginVertical: 8 },
  quickRow: { paddingHorizontal: 16, alignItems: 'center' },
  quickChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginEnd: 8,
  },
  quickText: { fontSize: 12 },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 16, paddingHorizontal: 16 },
  input: {
    flex: 1,
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 24,
    borderWidth: 1,
    maxHeight: 120,
  },
  gap: { width: 8 },
  flipped: { transform: [{ scaleX: -1 }] },
  sheet: { borderTopStartRadius: 16, borderTopEndRadius: 16, padding: 24 },
  sheetTitle: { fontSize: 24, fontWeight: 'bold', marginBottom: 24 },
  options: { flexDirection: 'row', justifyContent: 'space-evenly' },
  option: { borderRadius: 12, borderWidth: 1, alignItems: 'center' },
  optionText: { fontWeight: '600' },
});

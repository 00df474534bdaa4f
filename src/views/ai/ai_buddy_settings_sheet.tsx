/*
 * Shows the assistant's settings in a bottom sheet: a persona switch, a row for a new conversation
 * and a note on the speech language. The persona switch acts on the registered controller at once
 * and leaves the sheet open. The new conversation row only closes the sheet with true, and
 * showAiBuddySettings does the work after that. The sheet therefore needs an AiBuddyController in
 * the Registry before it opens.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { AiBuddyController } from '../../controllers/ai_buddy_controller';
import { LocaleController } from '../../controllers/locale_controller';
import { Sheets } from '../../platform/overlay/dialogs';
import { Registry } from '../../platform/registry';
import { BRAND_GREEN } from '../../widgets/ai_buddy_painters';
import { AppSwitch } from '../../widgets/app_switch';
import { forwardIcon, isRtlLayout } from '../../widgets/layout_direction';

/**
 * Common layout of the sheet's rows. A row without onPress is disabled as a whole: the persona row
 * leaves pressing to its switch, and the language row only informs.
 */
function Row({
  icon,
  title,
  subtitle,
  trailing,
  onPress,
  testID,
}: {
  /**
   * A plain string that is cast for the icon set below, so the compiler does not catch a misspelt
   * icon name.
   */
  icon: string;
  title: string;
  subtitle: string;
  trailing: ReactElement;
  onPress?: () => void;
  testID: string;
}): ReactElement {
  return (
    <Pressable style={styles.row} onPress={onPress} disabled={!onPress} testID={testID}>
      <MaterialCommunityIcons name={icon as 'account'} size={24} color="#616161" />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {trailing}
    </Pressable>
  );
}

/**
 * An observer of its own, because SettingsSheet is a plain component: a switch of persona redraws
 * this row's subtitle and switch while the sheet stays open.
 */
const PersonaRow = observer(function PersonaRow(): ReactElement {
  const controller = Registry.find(AiBuddyController);
  // Any value other than "miria" is shown as Oskel, with the switch off.
  const miria = controller.selectedAssistant === 'miria';
  return (
    <Row
      testID="ai_buddy_screen.persona_row"
      icon="account"
      title="AI Assistant"
      subtitle={`Currently: ${miria ? 'Miria (Analytical)' : 'Oskel (Friendly)'}`}
      trailing={
        <AppSwitch
          testID="ai_buddy_screen.persona_switch"
          rtl={isRtlLayout()}
          value={miria}
          color={BRAND_GREEN}
          onValueChange={(on) => controller.switchAssistant(on ? 'miria' : 'oskel')}
        />
      }
    />
  );
});

function SettingsSheet({ close }: { close: (startNew?: boolean) => void }): ReactElement {
  // Without a locale controller the code falls back to "en", shown as "EN"; a locale of "ar" gives
  // "AR".
  const code = (Registry.maybeFind(LocaleController)?.locale.languageCode ?? 'en').toUpperCase();
  return (
    <View style={styles.sheet} testID="ai_buddy_screen.settings_sheet">
      <Text style={styles.heading}>VO Duzid Settings</Text>
      <PersonaRow />
      <Divider />
      <Row
        testID="ai_buddy_screen.new_conversation_row"
        icon="comment-plus-outline"
        title="New Conversation"
        subtitle="Start a fresh conversation"
        trailing={<MaterialCommunityIcons name={forwardIcon(isRtlLayout()) as 'chevron-right'} size={16} />}
        onPress={() => close(true)}
      />
      <Divider />
      <Row
        testID="ai_buddy_screen.language_row"
        icon="translate"
        title="Speech Language"
        subtitle={`Follows app language: ${code}`}
        trailing={<MaterialCommunityIcons name="information-outline" size={16} />}
      />
    </View>
  );
}

/**
 * Resolves once the sheet has closed. The new conversation is started but not awaited, so a caller
 * does not wait for it.
 */
export async function showAiBuddySettings(): Promise<void> {
  const startNew = await Sheets.show<boolean>((close) => <SettingsSheet close={close} />);
  // Only a true result starts a conversation; closing without a value changes nothing. The
  // optional call also covers a controller that is no longer registered.
  if (startNew) void Registry.maybeFind(AiBuddyController)?.startNewConversation();
}

/**
 * The texts take the free width of a row, which pushes the trailing widget to its end in either
 * layout direction.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    padding: 24,
    alignItems: 'stretch',
  },
  heading: { fontSize: 20, fontWeight: 'bold', marginBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 16 },
  texts: { flex: 1 },
  title: { fontSize: 16, color: '#303030' },
  subtitle: { fontSize: 14, color: '#757575' },
});

import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, Icon, Text, useTheme } from 'react-native-paper';

import { BrandColors } from '../core/constants';
import { AppFonts } from '../theme/app_theme';
import { startAligned } from './layout_direction';

export interface AuthTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The icon at the start of the box: a name of the toolkit's icon set, or a drawing. */
  icon: string | ((props: { size: number; color: string }) => ReactNode);
  /** The message under the box, in red; none when null. */
  error?: string | null;
  /** A grey line under the box while there is no error. */
  helperText?: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Hides the text; with `onToggleHidden` an eye button at the end flips it. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** An icon at the end that does nothing (the locked e-mail). */
  endIcon?: string;
  multiline?: boolean;
  numberOfLines?: number;
  editable?: boolean;
  onBlur?: () => void;
  rtl: boolean;
  testID: string;
}

// Numbers and addresses read left to right even in an Arabic layout.
const LEFT_TO_RIGHT_KEYBOARDS = new Set<KeyboardTypeOptions>([
  'phone-pad',
  'email-address',
  'numeric',
  'decimal-pad',
  'number-pad',
  'numbers-and-punctuation',
]);

/**
 * An outlined field with its label above the box. Drawn with start/end so it mirrors in
 * right-to-left layouts, which the toolkit's floating-label field does not do at run time.
 */
export function AuthTextField(props: AuthTextFieldProps): ReactElement {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const { error, rtl, hidden = false, editable = true, multiline = false } = props;
  const borderColor = error ? BrandColors.error : focused ? theme.colors.primary : theme.colors.outline;
  const iconColor = editable ? theme.colors.onSurfaceVariant : theme.colors.outline;
  const latinOnly = LEFT_TO_RIGHT_KEYBOARDS.has(props.keyboardType ?? 'default');
  return (
    <View style={styles.field}>
      <Text
        style={[
          styles.label,
          startAligned(rtl),
          { color: error ? BrandColors.error : theme.colors.onSurfaceVariant },
        ]}
      >
        {props.label}
      </Text>
      <View
        style={[
          styles.box,
          multiline && styles.multilineBox,
          { borderColor, borderWidth: focused ? 2 : 1, opacity: editable ? 1 : 0.6 },
        ]}
      >
        <View style={multiline ? styles.topIcon : undefined}>
          <Icon source={props.icon} size={22} color={iconColor} />
        </View>
        <TextInput
          testID={props.testID}
          accessibilityLabel={props.label}
          value={props.value}
          onChangeText={props.onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            props.onBlur?.();
          }}
          placeholder={props.hint}
          placeholderTextColor={theme.colors.outline}
          keyboardType={props.keyboardType}
          secureTextEntry={hidden}
          autoCapitalize={props.keyboardType === 'email-address' || hidden ? 'none' : 'sentences'}
          autoCorrect={!(props.keyboardType === 'email-address' || props.onToggleHidden)}
          editable={editable}
          multiline={multiline}
          numberOfLines={props.numberOfLines}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[
            styles.input,
            multiline && { minHeight: 22 * (props.numberOfLines ?? 1), paddingVertical: 0 },
            {
              color: theme.colors.onSurface,
              textAlign: rtl ? 'right' : 'left',
              writingDirection: rtl && !latinOnly ? 'rtl' : 'ltr',
            },
          ]}
        />
        {props.onToggleHidden && (
          <Pressable
            testID={`${props.testID}_visibility`}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'show' : 'hide'}
            onPress={props.onToggleHidden}
            hitSlop={8}
          >
            <Icon source={hidden ? 'eye-outline' : 'eye-off-outline'} size={22} color={iconColor} />
          </Pressable>
        )}
        {props.endIcon && <Icon source={props.endIcon} size={20} color={iconColor} />}
      </View>
      {error ? (
        <HelperText type="error" style={[styles.helper, startAligned(rtl)]} testID={`${props.testID}_error`}>
          {error}
        </HelperText>
      ) : props.helperText ? (
        <HelperText type="info" style={[styles.helper, startAligned(rtl)]}>
          {props.helperText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', gap: 4 },
  label: { fontSize: 13, fontFamily: AppFonts.medium, paddingHorizontal: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  multilineBox: { alignItems: 'flex-start', paddingVertical: 12 },
  topIcon: { paddingTop: 2 },
  // Without a zero minimum the web input keeps its own default width and widens the box.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    fontFamily: AppFonts.regular,
    paddingVertical: 10,
    outlineWidth: 0,
  },
  helper: { paddingHorizontal: 4 },
});

import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

/**
 * The toolkit's switch, drawn left to right and turned round for right to left. The web renderer
 * places the knob with offsets of the process's direction but lays the track out in the page's,
 * so in Arabic the knob was drawn outside its track; turned round, it moves towards the start.
 */
export function AppSwitch({ rtl, ...props }: ComponentProps<typeof Switch> & { rtl: boolean }): ReactElement {
  return (
    <View style={[styles.ltr, rtl && styles.mirrored]}>
      <Switch {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  mirrored: { transform: [{ scaleX: -1 }] },
});

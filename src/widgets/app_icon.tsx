import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactElement } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

/** A glyph of the Material icon font; the community set fills the outlined forms it lacks. */
export type IconGlyph =
  | { readonly set: 'material'; readonly name: ComponentProps<typeof MaterialIcons>['name'] }
  | { readonly set: 'community'; readonly name: ComponentProps<typeof MaterialCommunityIcons>['name'] };

export function material(name: ComponentProps<typeof MaterialIcons>['name']): IconGlyph {
  return { set: 'material', name };
}

export function community(name: ComponentProps<typeof MaterialCommunityIcons>['name']): IconGlyph {
  return { set: 'community', name };
}

export function AppIcon({
  glyph,
  size,
  color,
  mirrored = false,
  style,
  testID,
}: {
  glyph: IconGlyph;
  size: number;
  color: string;
  /** Turns a glyph that points a way round, for right to left. */
  mirrored?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}): ReactElement {
  const flip: StyleProp<TextStyle> = mirrored ? { transform: [{ scaleX: -1 }] } : null;
  const icon =
    glyph.set === 'material' ? (
      <MaterialIcons name={glyph.name} size={size} color={color} style={[flip, style]} />
    ) : (
      <MaterialCommunityIcons name={glyph.name} size={size} color={color} style={[flip, style]} />
    );
  // The icon draws nothing until its font has loaded, so a test finds it by this box.
  return testID ? <View testID={testID}>{icon}</View> : icon;
}

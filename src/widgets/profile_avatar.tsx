/*
 * Draws a circle filled with the theme's primary colour and centres one content in it, chosen by a
 * chain of checks that stops at the first match. The caller sets the size, and the picture, the
 * loading spinner and the error icon's box share the same circle shape. Nothing is kept between
 * renders, so a changed prop picks the content afresh.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { AppFonts } from '../theme/app_theme';
import { CachedNetworkImage } from './cached_network_image';

/**
 * A round profile picture: a just-picked local picture first, then the stored address (from the
 * profile image cache), else the initial. A present but empty address, or one that fails, shows
 * the person icon; so does a user without a first name.
 */
export function ProfileAvatar({
  diameter,
  letterSize,
  pickedUri,
  imageUrl,
  firstName,
  signedIn,
  testID,
}: {
  diameter: number;
  letterSize: number;
  pickedUri?: string | null;
  imageUrl?: string;
  firstName: string;
  signedIn: boolean;
  testID: string;
}): ReactElement {
  const theme = useTheme();
  // Half the width as radius turns the square into a circle: a diameter of 80 gives a radius of
  // 40.
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  const personIcon = <Icon source="account" size={diameter / 2} color="#FFFFFF" />;
  // charAt gives an empty text for an empty name, not undefined, so toUpperCase cannot throw.
  // Signed out, the letter is U whatever the name.
  const initial = signedIn ? firstName.charAt(0).toUpperCase() : 'U';

  let content: ReactElement;
  // Null, undefined and an empty text all fall through here, whereas the next check lets only
  // undefined pass.
  if (pickedUri) {
    content = <Image testID={`${testID}_picked`} source={{ uri: pickedUri }} style={[styles.fill, circle]} />;
  } else if (imageUrl !== undefined) {
    content =
      imageUrl === '' ? (
        personIcon
      ) : (
        <CachedNetworkImage
          testID={`${testID}_image`}
          imageUrl={imageUrl}
          style={[styles.fill, circle]}
          placeholder={
            <View style={[styles.centre, circle]}>
              <ActivityIndicator color="#FFFFFF" />
            </View>
          }
          errorWidget={<View style={[styles.centre, circle]}>{personIcon}</View>}
        />
      );
  } else if (initial === '') {
    content = personIcon;
  } else {
    content = (
      <Text testID={`${testID}_initial`} style={[styles.initial, { fontSize: letterSize }]}>
        {initial}
      </Text>
    );
  }

  return (
    <View testID={testID} style={[styles.centre, circle, { backgroundColor: theme.colors.primary }]}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, start: 0 },
  initial: { color: '#FFFFFF', fontFamily: AppFonts.bold },
});

/*
 * Draws a message as a coloured bubble with an optional picture, optional text and the time. The
 * component holds no state of its own: the caller decides through mine which side and colours
 * apply, and rtl affects just the time text. The picture address is filtered first, and a rejected
 * one leaves the rest of the bubble as it is.
 */
import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { MessageModel } from '../../data/models/conversation_model';
import { AppIcon, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { ImageLoader } from '../../widgets/image_loader';
import { isolated } from '../../widgets/layout_direction';

const OTHER_BACKGROUND = '#E9E9EB';
const OTHER_TEXT = '#1C1C1E';
const OTHER_TIME = '#8E8E93';
/**
 * Serves as width and height of both the image and its clipping frame in the styles, so the two
 * stay the same square.
 */
const PICTURE_WIDTH = 200;

/** Only pictures on the web are loaded; any other address in a message is not followed. */
function pictureOf(message: MessageModel): string | null {
  let url: string | undefined;
  // Reading imageUrl is allowed to throw; the message then loses its picture but is still
  // rendered.
  try {
    url = message.imageUrl;
  } catch {
    return null;
  }
  return url !== undefined && /^https?:\/\//i.test(url) ? url : null;
}

/**
 * One message. Own messages stand at the physical right and the other participant's at the
 * left in both reading directions, as in every chat the users know.
 */
export function MessageBubble({
  message,
  mine,
  rtl,
  testID,
}: {
  message: MessageModel;
  mine: boolean;
  rtl: boolean;
  testID: string;
}): ReactElement {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const picture = pictureOf(message);
  const time = message.createdAt.toLocal().format('hh:mm a');
  const textColor = mine ? '#FFFFFF' : OTHER_TEXT;
  // The bubble grows to at most 70% of the window width, 280 on a window 400 wide. In
  // right-to-left layouts the time is isolated, so the surrounding direction does not reorder its
  // parts.
  return (
    <View testID={`${testID}.row`} style={[styles.row, { alignItems: mine ? 'flex-end' : 'flex-start' }]}>
      <View
        testID={testID}
        style={[
          styles.bubble,
          { maxWidth: width * 0.7, backgroundColor: mine ? theme.colors.primary : OTHER_BACKGROUND },
        ]}
      >
        {picture !== null && (
          <View style={styles.picture}>
            <ImageLoader
              testID={`${testID}.picture`}
              imageUrl={picture}
              width={PICTURE_WIDTH}
              height={PICTURE_WIDTH}
              fit="cover"
              placeholder={<View style={styles.picturePlaceholder} />}
              errorWidget={
                <View style={styles.picturePlaceholder} testID={`${testID}.broken_picture`}>
                  <AppIcon glyph={material('broken-image')} size={40} color={OTHER_TIME} />
                </View>
              }
            />
          </View>
        )}
        {message.content !== '' && (
          <AppText style={[styles.content, { color: textColor }, { writingDirection: 'auto' }]}>
            {message.content}
          </AppText>
        )}
        <AppText style={[styles.time, { color: mine ? 'rgba(255, 255, 255, 0.7)' : OTHER_TIME }]}>
          {rtl ? isolated(time) : time}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The row is laid out left to right whatever the language, so the sides stay put.
  row: { direction: 'ltr', marginVertical: 6, paddingHorizontal: 12 },
  bubble: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  picture: { width: PICTURE_WIDTH, height: PICTURE_WIDTH, borderRadius: 12, overflow: 'hidden' },
  picturePlaceholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
  },
  content: { fontSize: 15 },
  time: { fontSize: 11 },
});

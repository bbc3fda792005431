/*
 * Lays out the dialog that opens when a notification card is tapped, sized from the window. The
 * close button sits in a row above the scrolling part, so it stays in reach however long the text
 * is. Closing goes through the overlay that shows the dialog, which therefore needs no callback
 * from the screen.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { CustomImageWidget } from '../../../common/widgets/CustomImageWidget';
import { useOverlayClose } from '../../../common/widgets/OverlayHost';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { Notifications } from '../domain/models/NotificationModel';
import { notificationPictureAddress } from './notificationPicture';

/** A notification in full: its picture, title and text, in a dialog at most 80 % of the screen high. */
export function NotificationDialogWidget({ notification }: { notification: Notifications }) {
  const theme = useAppTheme();
  const tr = useTr();
  // May be absent, hence the optional call below: the button then does nothing instead of
  // throwing.
  const close = useOverlayClose();
  // Follows the window, so turning the device sizes the dialog anew; a height of 800 allows it at
  // most 640.
  const { width, height } = useWindowDimensions();
  // Leaves 40 free on narrow screens and stops at 480 on wide ones: a window 360 wide gives 320,
  // one 600 wide gives 480.
  const dialogWidth = Math.min(width - 40, 480);
  // A notification without a picture shows its text alone, not a placeholder the size of a picture.
  const picture = notificationPictureAddress(notification.image);
  // The picture's height is the window's width less 130, but at least 120: 360 gives 230, while
  // 240 would give 110 and is raised to 120.
  return (
    <View
      style={[styles.dialog, { width: dialogWidth, maxHeight: height * 0.8, backgroundColor: theme.scheme.surface }]}
      accessibilityViewIsModal
      testID="notification-dialog"
    >
      <View style={styles.top}>
        <Pressable onPress={() => close?.()} accessibilityRole="button" accessibilityLabel={tr('close')} hitSlop={10} style={styles.close} testID="notification-dialog-close">
          <AppIcon name="cross" size={22} color={theme.textColor} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {picture !== null && (
          // The whole picture, never cropped: an announcement's picture often carries words.
          <View style={styles.picture}>
            <CustomImageWidget image={picture} height={Math.max(120, width - 130)} width={dialogWidth - 40} fit="contain" testID="notification-dialog-picture" />
          </View>
        )}
        <AppText style={styles.title} accessibilityRole="header">
          {notification.title ?? ''}
        </AppText>
        <AppText style={styles.description}>{notification.description ?? ''}</AppText>
      </ScrollView>
    </View>
  );
}

/**
 * The content's padding of 20 on each side is the 40 taken off the picture's width above, so the
 * two must change together. A dialog 320 wide leaves 280 for the picture.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 12, overflow: 'hidden' },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 6, paddingHorizontal: 6 },
  close: { padding: 8 },
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  picture: { borderRadius: 10, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  description: { fontSize: 14, textAlign: 'center', lineHeight: 21 },
});

/*
 * Draws one row of the notification list from a notification and two decisions made by its parent:
 * whether a day header goes above it and what a tap does. Day and time texts come from the shared
 * text helpers and the picture's address from the configuration, so the card keeps no state of its
 * own.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomImageWidget } from '../../../common/widgets/CustomImageWidget';
import { ltrIsolate } from '../../../helper/bidi';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { notificationDayText, notificationTimeText } from '../controllers/notificationText';
import type { Notifications } from '../domain/models/NotificationModel';
import { notificationPictureAddress } from './notificationPicture';

/**
 * Used for the image, its frame and the corner radius: half of 50 is 25, which clips the picture
 * to a circle. Change the size here and all three follow.
 */
const PICTURE = 50;

/** One notification: its day header when a new day starts, then the picture, title, text and time. */
export function NotificationCardWidget({ notification, showDate, onTap }: { notification: Notifications; showDate: boolean; onTap: () => void }) {
  const theme = useAppTheme();
  const tr = useTr();
  // Colours the time only; the dark theme takes a different source for it.
  const accent = theme.dark ? theme.secondaryHeaderColor : theme.custom.accentBlue;
  // A missing title or description becomes an empty string, which keeps the word "null" out of the
  // spoken label built below.
  const title = notification.title ?? '';
  const description = notification.description ?? '';
  // Worked out once per render and used twice: plain in the spoken label, and wrapped in direction
  // marks where it is drawn.
  const time = notificationTimeText(notification.createdAt);
  // The day header stands outside the pressable part, so tapping it opens nothing, and a screen
  // reader meets it as a header separate from the card's button.
  return (
    <View>
      {showDate && (
        <AppText style={[styles.day, { color: theme.hintColor }]} accessibilityRole="header" testID="notification-day">
          {ltrIsolate(notificationDayText(notification.createdAt))}
        </AppText>
      )}
      <Pressable
        onPress={onTap}
        style={[styles.card, { backgroundColor: theme.cardColor, shadowColor: theme.shadowColor }]}
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${description}. ${time}`}
        accessibilityHint={tr('open_notification')}
        testID="notification-card"
      >
        <View style={styles.picture}>
          <CustomImageWidget image={notificationPictureAddress(notification.image)} height={PICTURE} width={PICTURE} />
        </View>
        <View style={styles.text}>
          <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </AppText>
          <AppText style={[styles.description, { color: theme.textColor }]} numberOfLines={2}>
            {description}
          </AppText>
        </View>
        <AppText style={[styles.time, { color: accent }]} numberOfLines={1}>
          {ltrIsolate(time)}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The text column has flex 1 and takes the width that picture and time leave over, so a long title
 * is cut with an ellipsis instead of pushing the time out. Elevation draws the shadow on Android,
 * the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  day: { fontSize: 13, fontWeight: '600', marginHorizontal: 16, marginTop: 14, marginBottom: 6, writingDirection: 'ltr', textAlign: 'left' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 5,
    padding: 12,
    borderRadius: 12,
    gap: 12,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 3,
    elevation: 1,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, overflow: 'hidden' },
  text: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 13, opacity: 0.85 },
  time: { fontSize: 12, alignSelf: 'flex-start' },
});

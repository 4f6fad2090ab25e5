/*
 * Two kinds of settings share this screen and travel different paths. The notification preferences
 * live in the store: they are loaded once a user id is known, and each switch dispatches an update
 * for its own key, so there is no Save. High contrast belongs to the device: its row keeps local
 * state and writes straight to the platform's preference, with no dispatch and no need of a user.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  initNotificationsSettings,
  updateNotificationsSettings,
} from './notificationsSettingsActions';
import {
  highContrastAppliesAtStart,
  storeHighContrast,
  storedHighContrast,
  watchSystemContrast,
} from '../platform/contrastPreference';
import { colors, highContrast, palette, spacing, typography } from '../widgets/theme';
import type { NotificationPreferences } from './notificationsSettingsSlice';
import { SettingsFrame, settingsStyles } from './SettingsFrame';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectUserId } from '../accounts/userSelectors';
import { selectNotificationsSettingsForm } from './notificationsSettingsSelectors';

/** One preference with its switch; a change is shown at once and saved on its own. */
function PreferenceRow({
  label,
  name,
  value,
}: {
  label: string;
  /**
   * Becomes the key of the dispatched update, so it must name the same preference that `value` is
   * read from.
   */
  name: keyof NotificationPreferences;
  value: boolean;
}) {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        value={value}
        accessibilityLabel={label}
        trackColor={{ true: colors.primary, false: palette.disabled }}
        onValueChange={(next) => {
          // Sends one key only, for example `{ textNotifications: true }`. The row keeps no copy
          // of its own: the switch shows what the store holds.
          dispatch(updateNotificationsSettings({ [name]: next }));
        }}
      />
    </View>
  );
}

/**
 * The appearance switch: the choice kept on this device, else the system's setting as it is now. The
 * browser redraws in the new appearance at once; a phone from its next start, which the row says.
 */
function HighContrastRow() {
  const { t } = useTranslation('settings');
  // Starts from the contrast the theme was built with, which is also the value later presses are
  // compared against.
  const [on, setOn] = useState(highContrast);
  const [changed, setChanged] = useState(false);
  // What `watchSystemContrast` returns becomes the effect's cleanup, so the watch lasts as long as
  // the row.
  useEffect(
    () =>
      watchSystemContrast((more) => {
        // The stored choice is read at each system change, not once at mount, so a choice made
        // meanwhile counts. The test is for null because a stored `false` is a choice too; a plain
        // falsy test would let the system override it. `changed` is left alone, so the note
        // follows presses only.
        if (storedHighContrast() === null) setOn(more);
      }),
    [],
  );
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>{t('notifications.highContrast')}</Text>
        <Switch
          value={on}
          accessibilityLabel={t('notifications.highContrast')}
          trackColor={{ true: colors.primary, false: palette.disabled }}
          onValueChange={(next) => {
            setOn(next);
            // Compared with the theme in use, not with the switch's last position. If the theme
            // started without high contrast, turning the switch on shows the note and turning it
            // off again removes it, since nothing would differ at the next start.
            setChanged(next !== highContrast);
            storeHighContrast(next);
          }}
        />
      </View>
      {highContrastAppliesAtStart && changed ? (
        <Text style={settingsStyles.note} accessibilityLiveRegion="polite">
          {t('notifications.appliesAtStart')}
        </Text>
      ) : null}
    </>
  );
}

/** The three notification preferences, loaded each time the screen opens. */
export function NotificationsSettingsScreen() {
  const { t } = useTranslation('settings');
  const dispatch = useAppDispatch();
  const form = useAppSelector(selectNotificationsSettingsForm);
  const userId = useAppSelector(selectUserId);

  // A reload opens the screen before the stored session is read; the preferences wait for it.
  useEffect(() => {
    // Runs again when the id changes, so another user signing in gets their own preferences
    // loaded.
    if (userId !== null) dispatch(initNotificationsSettings());
  }, [dispatch, userId]);

  // The preference rows show the form's current values even before the load has finished; they are
  // not disabled meanwhile.
  return (
    <SettingsFrame title={t('notifications.title')}>
      <Text style={styles.section} accessibilityRole="header" aria-level={2}>
        {t('notifications.storageUpdates')}
      </Text>
      <PreferenceRow
        label={t('notifications.push')}
        name="pushNotifications"
        value={form.pushNotifications}
      />
      <PreferenceRow
        label={t('notifications.textMessage')}
        name="textNotifications"
        value={form.textNotifications}
      />
      <Text style={settingsStyles.note}>{t('notifications.storageNote')}</Text>
      <Text style={styles.section} accessibilityRole="header" aria-level={2}>
        {t('notifications.discountsAndNews')}
      </Text>
      <PreferenceRow
        label={t('notifications.promotionalEmails')}
        name="discountAndNews"
        value={form.discountAndNews}
      />
      <Text style={settingsStyles.note}>{t('notifications.promotionalNote')}</Text>
      <HighContrastRow />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    fontSize: 13,
    color: colors.lightGray,
    ...typography.semibold,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
  },
  label: { flex: 1, fontSize: 16, color: colors.default, ...typography.regular },
});

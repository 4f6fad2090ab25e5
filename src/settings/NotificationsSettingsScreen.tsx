import React, { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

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
  const [on, setOn] = useState(highContrast);
  const [changed, setChanged] = useState(false);
  useEffect(
    () =>
      watchSystemContrast((more) => {
        if (storedHighContrast() === null) setOn(more);
      }),
    [],
  );
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>High contrast</Text>
        <Switch
          value={on}
          accessibilityLabel="High contrast"
          trackColor={{ true: colors.primary, false: palette.disabled }}
          onValueChange={(next) => {
            setOn(next);
            setChanged(next !== highContrast);
            storeHighContrast(next);
          }}
        />
      </View>
      {highContrastAppliesAtStart && changed ? (
        <Text style={settingsStyles.note} accessibilityLiveRegion="polite">
          The new appearance shows the next time Tuckly starts.
        </Text>
      ) : null}
    </>
  );
}

/** The three notification preferences, loaded each time the screen opens. */
export function NotificationsSettingsScreen() {
  const dispatch = useAppDispatch();
  const form = useAppSelector(selectNotificationsSettingsForm);
  const userId = useAppSelector(selectUserId);

  // A reload opens the screen before the stored session is read; the preferences wait for it.
  useEffect(() => {
    if (userId !== null) dispatch(initNotificationsSettings());
  }, [dispatch, userId]);

  return (
    <SettingsFrame title="Notifications">
      <Text style={styles.section} accessibilityRole="header" aria-level={2}>
        STORAGE UPDATES
      </Text>
      <PreferenceRow
        label="Push Notifications (recommended)"
        name="pushNotifications"
        value={form.pushNotifications}
      />
      <PreferenceRow label="Text Message" name="textNotifications" value={form.textNotifications} />
      <Text style={settingsStyles.note}>
        We may need to contact you with time-sensitive information about your storage.
      </Text>
      <Text style={styles.section} accessibilityRole="header" aria-level={2}>
        Discounts & News
      </Text>
      <PreferenceRow
        label="Receive Promotional Emails"
        name="discountAndNews"
        value={form.discountAndNews}
      />
      <Text style={settingsStyles.note}>
        We may provide you with offers and other information to the email addresses associated with
        your Tuckly account.
      </Text>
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

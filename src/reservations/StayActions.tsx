/*
 * Offers two actions for a stay plan and reports the result in one line below the buttons. Both go
 * through run, which clears the old notice, awaits the platform call and looks its outcome up in a
 * table. The single notice state is shared, so the later result replaces the earlier one.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { addToCalendar } from '../platform/calendar';
import type { CalendarOutcome } from '../platform/calendar.types';
import { shareText } from '../platform/share';
import type { ShareOutcome } from '../platform/share.types';
import { errorReporting } from '../platform/errorReporting';
import { TextButton } from '../widgets/TextButton';
import { colors, typography } from '../widgets/theme';
import { calendarEvents, calendarFileName, shareMessage } from './stayPlan';
import type { StayPlan } from './stayPlan';

/**
 * The key is a translation key, not finished text, so the line follows a language change. Null
 * shows nothing.
 */
type Notice = { key: string; problem: boolean } | null;

/**
 * The Record type makes the compiler demand an entry for each possible outcome, so a new outcome
 * cannot be forgotten here.
 */
const CALENDAR_NOTICES: Record<CalendarOutcome, Notice> = {
  added: { key: 'actions.added', problem: false },
  downloaded: { key: 'actions.downloaded', problem: false },
  refused: { key: 'actions.refused', problem: true },
  unavailable: { key: 'actions.unavailable', problem: true },
};

/**
 * Sharing and dismissing need no message, hence null; copying does, because the user would
 * otherwise see no sign of it.
 */
const SHARE_NOTICES: Record<ShareOutcome, Notice> = {
  shared: null,
  dismissed: null,
  copied: { key: 'actions.copied', problem: false },
  failed: { key: 'actions.shareFailed', problem: true },
};

/** "Add to Calendar" and "Share" for one reservation, with a line saying how it went. */
export function StayActions({ plan }: { plan: StayPlan }) {
  const { t } = useTranslation('stays');
  const [notice, setNotice] = useState<Notice>(null);
  // T ties the work's outcomes to the table's keys, so a mismatched pair does not compile.
  const run = async <T extends string>(
    work: () => Promise<T>,
    notices: Record<T, Notice>,
    failed: Notice,
  ) => {
    // Cleared first, so the result of an earlier press is not read as the result of this one.
    setNotice(null);
    try {
      setNotice(notices[await work()]);
    } catch (error) {
      // The error is reported and also shown as a notice; nothing is rethrown, which is why the
      // callers can drop the promise with void.
      errorReporting.captureException(error);
      setNotice(failed);
    }
  };
  const calendar = () =>
    void run(
      () => addToCalendar(calendarEvents(plan), calendarFileName(plan)),
      CALENDAR_NOTICES,
      CALENDAR_NOTICES.unavailable,
    );
  const share = () =>
    void run(
      () => {
        // Built inside the callback, so an exception while making the text lands in run's catch as
        // well.
        const { text, title } = shareMessage(plan);
        return shareText(text, title);
      },
      SHARE_NOTICES,
      SHARE_NOTICES.failed,
    );
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <TextButton title={t('actions.addToCalendar')} onPress={calendar} />
        <TextButton title={t('actions.share')} onPress={share} />
      </View>
      <Text
        style={[styles.notice, notice?.problem && styles.problem]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {notice ? t(notice.key) : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  notice: { textAlign: 'center', fontSize: 13, color: colors.default, ...typography.regular },
  problem: { color: colors.danger },
});

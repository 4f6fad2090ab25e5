/*
 * Lists finished stays from the store as rows that open a receipt, with loading, failure and "show
 * more" states below them. It doesn't start the first load; whoever shows it does. "Show more"
 * passes true to `loadPastStays`, and retrying does the same only if rows are already there, so a
 * failed first load is repeated as a first load.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { StayAnswer } from '../../contract';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { moveFocusTo } from '../widgets/dialogFocus';
import { TextButton } from '../widgets/TextButton';
import { colors, typography } from '../widgets/theme';
import { loadPastStays } from './pastStaysActions';
import { selectPastStays } from './pastStaysSelectors';
import { stayEndText } from './stayTexts';

export interface PastStaysSectionProps {
  /**
   * Gets the whole stay, so the receipt can be drawn without another lookup.
   */
  onOpen: (stay: StayAnswer) => void;
  /** The stay whose receipt was just closed: focus goes back to its row. */
  returnTo?: StayAnswer['id'] | null;
}

/** The stays that are over, below the open ones, each opening its receipt; nothing while there are none. */
export function PastStaysSection({ onOpen, returnTo = null }: PastStaysSectionProps) {
  const { t } = useTranslation('stays');
  const dispatch = useAppDispatch();
  const { stays, next, status, loaded } = useAppSelector(selectPastStays);
  // The mounted rows by stay id. Kept in a ref because filling it must not cause a render.
  const rows = useRef(new Map<StayAnswer['id'], View>());
  useEffect(() => {
    // Runs after the rows have registered themselves, so a row that is already listed is found
    // even on the first showing. Null means no receipt was closed, and the focus is left alone.
    if (returnTo !== null) moveFocusTo(rows.current.get(returnTo) ?? null);
  }, [returnTo]);
  // Hides the section only once an answer has come and it is empty. A failure still has to show
  // the retry button. The hooks above must stay before this return.
  if (loaded && stays.length === 0 && status !== 'failed') return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {t('past.heading')}
      </Text>
      {stays.map((stay) => {
        const ended = stayEndText(stay);
        return (
          <Pressable
            key={stay.id}
            ref={(row) => {
              // React calls an inline ref with null and then with the row again on each render, so
              // an entry may go and come back; a row that is gone stays deleted.
              if (row) rows.current.set(stay.id, row);
              else rows.current.delete(stay.id);
            }}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={t('past.openReceipt', { host: stay.host.hostName, state: ended })}
            onPress={() => onOpen(stay)}
          >
            <Text style={styles.host}>{stay.host.hostName}</Text>
            <Text style={styles.text}>{ended}</Text>
          </Pressable>
        );
      })}
      {status === 'loading' ? <Text style={styles.text}>{t('past.loading')}</Text> : null}
      {status === 'failed' ? (
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <Text style={styles.text}>{t('past.failed')}</Text>
          <TextButton
            title={t('past.retry')}
            onPress={() => dispatch(loadPastStays(stays.length > 0))}
          />
        </View>
      ) : null}
      {next !== null && status === 'idle' ? (
        <TextButton title={t('past.showMore')} onPress={() => dispatch(loadPastStays(true))} />
      ) : null}
    </View>
  );
}

/**
 * `minHeight` keeps a row easy to press even when its texts are short.
 */
const styles = StyleSheet.create({
  section: { borderTopWidth: 1, borderTopColor: colors.lighterGray, marginTop: 16, paddingTop: 12 },
  heading: { fontSize: 18, color: colors.action, marginBottom: 4, ...typography.semibold },
  row: {
    paddingVertical: 10,
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: colors.lighterGray,
  },
  host: { fontSize: 16, color: colors.action, ...typography.semibold },
  text: { fontSize: 15, color: colors.default, ...typography.regular },
});

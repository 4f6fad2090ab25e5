import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  appearanceAppliesAtStart,
  storeAppearance,
  storedAppearance,
} from '../platform/appearancePreference';
import type { AppearanceChoice } from '../platform/appearancePreference.types';
import { TARGET_GROWTH } from '../widgets/layoutSizes';
import { colors, general, spacing, typography } from '../widgets/theme';
import { settingsStyles } from './SettingsFrame';

const CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

/**
 * Light, dark or the system's appearance, as three radio buttons. The browser redraws in the new
 * appearance at once (the page reloads); a phone from its next start, which the row then says. Enter or
 * Space picks the focused choice; arrows do not move the choice, since each one reloads the page.
 */
export function AppearanceSetting() {
  const { t } = useTranslation('appearance');
  const [chosen, setChosen] = useState<AppearanceChoice>(() => storedAppearance() ?? 'system');
  const [started] = useState(chosen);
  const choose = (choice: AppearanceChoice) => {
    if (choice === chosen) return;
    setChosen(choice);
    storeAppearance(choice);
  };
  return (
    <View style={styles.setting}>
      <Text style={styles.label}>{t('settings.title')}</Text>
      <View
        style={styles.choices}
        // The aria props reach both the browser and the phones' screen readers.
        role="radiogroup"
        aria-label={t('settings.title')}
      >
        {CHOICES.map((choice) => {
          const checked = choice === chosen;
          return (
            <Pressable
              key={choice}
              style={[styles.choice, checked && styles.checked]}
              role="radio"
              aria-label={t(`settings.${choice}`)}
              aria-checked={checked}
              onPress={() => choose(choice)}
              // The browser's radio keys: Space picks as Enter does (react-native-web takes only Enter).
              onKeyDown={(event) => {
                if (event.key !== ' ') return;
                event.preventDefault();
                choose(choice);
              }}
            >
              <Text style={[styles.choiceText, checked && styles.checkedText]}>
                {t(`settings.${choice}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {appearanceAppliesAtStart && chosen !== started ? (
        <Text style={settingsStyles.note} accessibilityLiveRegion="polite">
          {t('settings.nextStart')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  setting: { marginBottom: spacing.md },
  label: {
    fontSize: 16,
    color: colors.default,
    marginBottom: spacing.sm,
    ...typography.regular,
  },
  choices: { flexDirection: 'row', gap: spacing.sm },
  choice: {
    flex: 1,
    minHeight: 44,
    paddingVertical: TARGET_GROWTH,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: general.borderRadius,
    backgroundColor: colors.bg,
  },
  checked: { borderColor: colors.primary, borderWidth: 2, backgroundColor: colors.surface },
  choiceText: {
    fontSize: 16,
    color: colors.default,
    textAlign: 'center',
    ...typography.regular,
  },
  checkedText: { color: colors.action, ...typography.semibold },
});

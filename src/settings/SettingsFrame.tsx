/*
 * Lays out a settings screen as a header above a scrolling form, and exports the field and note
 * styles for the content of such screens. The presence of onSave alone decides whether the header
 * has a Save button; validating and saving are left to that callback. The title arrives as
 * finished text, while the Save label is looked up here in the settings namespace.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { FormScrollView } from '../widgets/FormScrollView';
import { BackButton, CustomHeader, NavButton, Title } from '../widgets/HeaderBar';
import { colors, spacing, typography } from '../widgets/theme';

export interface SettingsFrameProps {
  title: string;
  /** Shows the header's "Save" button. */
  onSave?: () => void;
  children: React.ReactNode;
}

/** A settings screen under the shared header: back, title and, where the screen saves, "Save". */
export function SettingsFrame({ title, onSave, children }: SettingsFrameProps) {
  const { t } = useTranslation('settings');
  return (
    <View style={styles.screen}>
      <CustomHeader
        gradient
        left={<BackButton />}
        center={<Title>{title}</Title>}
        right={
          onSave ? (
            <NavButton onPress={onSave} accessibilityLabel={t('frame.save')}>
              <Text style={styles.save}>{t('frame.save')}</Text>
            </NavButton>
          ) : undefined
        }
      />
      <FormScrollView contentContainerStyle={styles.content}>{children}</FormScrollView>
    </View>
  );
}

/**
 * Exported for the content passed in as children; the layout styles below stay private to the
 * frame.
 */
export const settingsStyles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  note: { marginVertical: spacing.md, fontSize: 14, color: colors.base, ...typography.regular },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 20, paddingBottom: 40 },
  save: { color: colors.white, fontSize: 16, textAlign: 'right', ...typography.semibold },
});

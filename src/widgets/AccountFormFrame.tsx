/*
 * Draws what the account forms have in common: a screen with a header above a scrolling body, and
 * an e-mail field. Neither component holds form state: the e-mail value, its edited flag and the
 * message texts come in as props, and changes go out through `onChangeText`. A form passes its
 * fields to the frame as children and can space them with the exported `formStyles`, which the
 * e-mail field uses as well.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Constants } from '../core/constants';
import { colors, spacing } from './theme';
import { FormScrollView } from './FormScrollView';
import { BackButton, CustomHeader, Title } from './HeaderBar';
import { TextField } from './TextField';
import type { FieldReport } from './fieldRule';
import { emailRule, fieldMessage } from './formRules';
import type { FieldMessages } from './formRules';

/** The shared frame of the account forms: header with back button and title, then a scrolling form. */
export function AccountFormFrame({
  title,
  children,
}: {
  title: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <CustomHeader gradient left={<BackButton />} center={<Title>{title}</Title>} />
      <FormScrollView contentContainerStyle={styles.content}>{children}</FormScrollView>
    </View>
  );
}

/** The e-mail field of a form with its message under it, shown once the field was edited. */
export function EmailField({
  value,
  edited,
  texts,
  onChangeText,
}: {
  value: string;
  /**
   * The owner keeps this flag; the field does not work it out from `value`.
   */
  edited: boolean;
  texts: FieldMessages;
  onChangeText: FieldReport;
}) {
  const { t } = useTranslation('widgets');
  return (
    <View style={formStyles.field}>
      <TextField
        fieldName="email"
        placeholder={t('form.emailAddress')}
        type="email"
        required
        pattern={Constants.patterns.email}
        autoCorrect={false}
        value={value}
        onChangeText={onChangeText}
        message={fieldMessage(value, edited, emailRule, texts)}
      />
    </View>
  );
}

/**
 * Two `half` views in a `row` split the width left after the gap equally, since `flex: 1` ignores
 * their content's size.
 */
export const formStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  field: { marginBottom: spacing.md },
  button: { marginTop: spacing.lg },
});

/**
 * `flex: 1` makes the screen fill its parent, which bounds the height the form scrolls in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
});

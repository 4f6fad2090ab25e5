/*
 * Draws three text fields for a card and passes a report to the parent after each change.
 * Keystrokes and values set through the ref are first formatted, then go through `update`, which
 * writes the ref copy, the state and the callback in that order. Validity is not stored:
 * `readCard` derives it from the texts for each render and each report. Focus moves on by itself
 * once a typed number or expiry is valid.
 */
import React, { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { colors, inputBase, palette, typography } from '../widgets/theme';
import { formatCardNumber, formatExpiry, readCard } from './cardInputRules';
import type { CardField, CardReport, CardValues } from './cardInputRules';

export type { CardField, CardFieldStatus, CardReport, CardValues } from './cardInputRules';

/**
 * `setValues` changes only the fields it is given and also fires `onChange`; an empty string
 * clears a field, while an undefined one keeps its text. It does not move the focus.
 */
export interface CardInputHandle {
  focus(field: CardField): void;
  setValues(values: Partial<CardValues>): void;
}

export interface CardInputProps {
  placeholders: Record<CardField, string>;
  onChange: (report: CardReport) => void;
  style?: StyleProp<ViewStyle>;
  ref?: React.Ref<CardInputHandle>;
}

/**
 * The card entry: number, expiry and CVC with brand recognition and a status per field. Our own widget on
 * card-validator, the same on phones and web; what is typed never leaves it except through `onChange`.
 */
export function CardInput({ placeholders, onChange, style, ref }: CardInputProps) {
  const { t } = useTranslation('common');
  const labels: Record<CardField, string> = {
    number: t('device.card.number'),
    expiry: t('device.card.expiry'),
    cvc: t('device.card.cvc'),
  };
  const [values, setValuesState] = useState<CardValues>({ number: '', expiry: '', cvc: '' });
  const inputs = {
    number: useRef<TextInput>(null),
    expiry: useRef<TextInput>(null),
    cvc: useRef<TextInput>(null),
  };
  // Holds the newest texts between renders. If two fields change before the next render, as
  // autofill can do, the second handler builds on the first one's result; spreading `values` there
  // would drop it.
  const latest = useRef(values);
  latest.current = values;

  // The ref is set first so that code running right after this call, or inside `onChange`, already
  // reads the new texts.
  const update = (next: CardValues) => {
    latest.current = next;
    setValuesState(next);
    onChange(readCard(next));
  };

  // With no dependency list the handle is rebuilt on each render, so `setValues` calls the current
  // `onChange` and not an earlier one.
  useImperativeHandle(ref, () => ({
    focus: (field) => inputs[field].current?.focus(),
    setValues: (given) =>
      update({
        number: given.number !== undefined ? formatCardNumber(given.number) : latest.current.number,
        expiry: given.expiry !== undefined ? formatExpiry(given.expiry) : latest.current.expiry,
        cvc:
          given.cvc !== undefined ? given.cvc.replace(/\D/g, '').slice(0, 4) : latest.current.cvc,
      }),
  }));

  const report = readCard(values);
  // A half-typed field is `incomplete`, not `invalid`, so it gets no red border while the user is
  // still typing.
  const refused = (field: CardField) => values[field] !== '' && report.status[field] === 'invalid';
  // Goes last in each style array, so its properties win over the field's own; null adds nothing.
  const border = (field: CardField) => (refused(field) ? invalidBox : null);

  return (
    <View style={[styles.card, style]}>
      <TextInput
        ref={inputs.number}
        style={[fieldBox, styles.input, border('number')]}
        value={values.number}
        placeholder={placeholders.number}
        placeholderTextColor={palette.placeholder}
        keyboardType="number-pad"
        autoComplete="cc-number"
        autoCorrect={false}
        accessibilityLabel={labels.number}
        // Marked as the red border shows it, so screen readers say the text was refused.
        aria-invalid={refused('number')}
        onChangeText={(text) => {
          // Regroups the whole text on each keystroke: "4242424" becomes "4242 424".
          const number = formatCardNumber(text);
          update({ ...latest.current, number });
          if (readCard({ ...latest.current, number }).status.number === 'valid')
            inputs.expiry.current?.focus();
        }}
        returnKeyType="next"
        onSubmitEditing={() => inputs.expiry.current?.focus()}
      />
      <View style={styles.row}>
        <TextInput
          ref={inputs.expiry}
          style={[fieldBox, styles.input, styles.half, border('expiry')]}
          value={values.expiry}
          placeholder={placeholders.expiry}
          placeholderTextColor={palette.placeholder}
          keyboardType="number-pad"
          autoComplete="cc-exp"
          accessibilityLabel={labels.expiry}
          aria-invalid={refused('expiry')}
          maxLength={5}
          onChangeText={(text) => {
            // The previous expiry must be read before `update` replaces it, since it tells typing
            // from deleting: "1" to "12" gives "12/", but "12/" cut to "12" gives "1".
            const expiry = formatExpiry(text, latest.current.expiry);
            update({ ...latest.current, expiry });
            // A complete date that fails the check is `invalid`, so the focus stays here for
            // correction.
            if (readCard({ ...latest.current, expiry }).status.expiry === 'valid')
              inputs.cvc.current?.focus();
          }}
          returnKeyType="next"
          onSubmitEditing={() => inputs.cvc.current?.focus()}
        />
        <TextInput
          ref={inputs.cvc}
          style={[fieldBox, styles.input, styles.half, border('cvc')]}
          value={values.cvc}
          placeholder={placeholders.cvc}
          placeholderTextColor={palette.placeholder}
          keyboardType="number-pad"
          autoComplete="cc-csc"
          secureTextEntry
          accessibilityLabel={labels.cvc}
          aria-invalid={refused('cvc')}
          maxLength={4}
          returnKeyType="done"
          onChangeText={(text) => update({ ...latest.current, cvc: text.replace(/\D/g, '') })}
        />
      </View>
    </View>
  );
}

// The theme's field box is a view style, which Expo's phone typings widen (any `userSelect` text), so it no
// longer passes as a text style though it sets no text property.
const fieldBox = inputBase.base as TextStyle;
const invalidBox = inputBase.invalid as TextStyle;

const styles = StyleSheet.create({
  card: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, width: undefined },
  input: { fontSize: 17, color: colors.action, ...typography.regular },
});

import React, { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import type { StyleProp, TextInput, ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { FieldReport } from './fieldRule';
import { formatPhone, isValidPhone } from './phoneNumber';
import { TextField } from './TextField';
import type { TextFieldHandle } from './TextField';

export interface PhoneFieldProps {
  /** Two-letter country code whose national format and numbering rules apply. */
  country: string;
  value?: string;
  fieldName?: string;
  placeholder?: string;
  required?: boolean;
  loading?: boolean;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  inputRef?: React.Ref<TextInput>;
  accessibilityLabel?: string;
  /** The number's validation message, as the text field draws it. */
  message?: string;
  /** Called with the formatted text after each change and after a change of country. */
  onChange?: FieldReport;
  onBlur?: FieldReport;
  onFocus?: FieldReport;
  ref?: React.Ref<TextFieldHandle>;
}

/** A text field for a phone number of one country, formatted while typed. */
export function PhoneField({
  country,
  value = '',
  placeholder,
  required = true,
  onChange,
  ref,
  ...rest
}: PhoneFieldProps) {
  const { t } = useTranslation('widgets');
  const field = useRef<TextFieldHandle>(null);
  useImperativeHandle(ref, () => field.current as TextFieldHandle, []);

  const format = useCallback(
    (text: string, previous: string) => formatPhone(text, country, previous),
    [country],
  );
  const pattern = useCallback((text: string) => isValidPhone(text, country), [country]);

  // A new country formats the number again and reports it with its validity there.
  const shownCountry = useRef(country);
  useEffect(() => {
    if (shownCountry.current === country) return;
    shownCountry.current = country;
    const handle = field.current;
    if (handle && handle.value) handle.validateOnDemand(formatPhone(handle.value, country));
  }, [country]);

  return (
    <TextField
      {...rest}
      ref={field}
      type="phone"
      value={value ? formatPhone(value, country) : ''}
      placeholder={placeholder ?? t('phone.placeholder')}
      required={required}
      pattern={pattern}
      format={format}
      onChangeText={onChange}
    />
  );
}

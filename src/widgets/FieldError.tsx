import React, { useEffect, useRef } from 'react';
import { Platform, Text, View } from 'react-native';

import { announce } from '../platform/announce';
import { inputBase } from './theme';

/**
 * A field's validation message under it. `id` is what the field's `aria-describedby` names. In the
 * browser the message sits in a polite live region that is there before its first message, so each new
 * one is read out without taking focus; phones announce it themselves.
 */
export function FieldError({ id, message }: { id: string; message?: string }) {
  const said = useRef(message);
  useEffect(() => {
    if (message && message !== said.current) announce(message);
    said.current = message;
  }, [message]);
  const text = message ? (
    <Text nativeID={id} style={inputBase.errorMessage}>
      {message}
    </Text>
  ) : null;
  return Platform.OS === 'web' ? <View aria-live="polite">{text}</View> : text;
}

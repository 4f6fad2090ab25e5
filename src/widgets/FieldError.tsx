import React, { useEffect, useRef } from 'react';
import { Platform, Text, View } from 'react-native';

import { announce } from '../platform/announce';
import { inputBase } from './theme';

/**
 * A field's validation message under it. `id` is what the field's `aria-describedby` names. In the
 * browser the message sits in a polite live region that is there before its first message, so each new
 * one is read out without taking focus; phones announce it themselves.
 */
/** The id of the rule's text under the message whose id is given. */
export const ruleId = (id: string) => `${id}-rule`;

export function FieldError({ id, message, rule }: { id: string; message?: string; rule?: string }) {
  const said = useRef(message);
  useEffect(() => {
    if (message && message !== said.current) announce(message);
    said.current = message;
  }, [message]);
  const text = message ? (
    <>
      <Text nativeID={id} style={inputBase.errorMessage}>
        {message}
      </Text>
      {rule ? (
        <Text nativeID={ruleId(id)} style={inputBase.errorMessage}>
          {rule}
        </Text>
      ) : null}
    </>
  ) : null;
  return Platform.OS === 'web' ? <View aria-live="polite">{text}</View> : text;
}

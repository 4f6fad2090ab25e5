import type { TFunction } from 'i18next';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { missingPhoneAddresses } from '../core/config';
import { AlertModal } from '../widgets/AlertModal';

/** The notice's text for the settings a phone build was built without. */
export function serverAddressMessage(missing: readonly string[], t: TFunction<'app'>): string {
  const all = missing.length === 3;
  return all ? t('serverAddress.none') : t('serverAddress.some', { names: missing.join(', ') });
}

/**
 * Says at start that a phone build cannot reach its server: without an address built in, every
 * request would go to the phone itself and fail without saying why. The web build never shows it.
 */
export function ServerAddressNotice({
  missing = missingPhoneAddresses(Platform.OS),
}: {
  missing?: readonly string[];
}) {
  const { t } = useTranslation('app');
  const [open, setOpen] = useState(() => {
    if (missing.length === 0) return false;
    console.warn(`No server address in this build: ${missing.join(', ')} not set.`);
    return true;
  });
  const close = () => setOpen(false);
  return (
    <AlertModal
      visible={open}
      model="error"
      title={t('serverAddress.title')}
      content={serverAddressMessage(missing, t)}
      button={t('serverAddress.close')}
      onClose={close}
      onPress={close}
    />
  );
}

import React, { useState } from 'react';
import { Platform } from 'react-native';

import { missingPhoneAddresses } from '../core/config';
import { AlertModal } from '../widgets/AlertModal';

/** The notice's text for the settings a phone build was built without. */
export function serverAddressMessage(missing: readonly string[]): string {
  const all = missing.length === 3;
  return all
    ? 'This phone build has no server address, so it cannot reach the Tuckly server. Build it again with TUCKLY_SERVER_URL set to the server as the phone sees it.'
    : `This phone build has no address for ${missing.join(', ')}. Build it again with TUCKLY_SERVER_URL, or each address set.`;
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
      title="No server address"
      content={serverAddressMessage(missing)}
      button="OK"
      onClose={close}
      onPress={close}
    />
  );
}

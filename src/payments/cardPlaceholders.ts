import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { CardField } from '../platform/cardInputRules';

/** The card input's placeholders in the language in use; the same record until the language changes. */
export function useCardPlaceholders(): Record<CardField, string> {
  const { t } = useTranslation('payments');
  return useMemo(
    () => ({ number: t('card.number'), expiry: t('card.expiry'), cvc: t('card.cvc') }),
    [t],
  );
}

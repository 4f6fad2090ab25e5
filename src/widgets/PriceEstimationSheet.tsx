/*
 * Fills an info sheet with a fixed description above the general pricing table. The owner holds
 * the visibility and must clear it in onClose, since the sheet has no state of its own.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Constants } from '../core/constants';
import { colors, typography } from './theme';
import { GeneralPricingTable } from './GeneralPricingTable';
import { InfoSheet } from './InfoSheet';

export interface PriceEstimationSheetProps {
  visible: boolean;
  onClose: () => void;
  /** ISO 4217 of the host's prices; dollars when absent. */
  currency?: string;
}

/**
 * An absent currency is passed on as undefined, so the fallback is left to the table.
 */
export function PriceEstimationSheet({ visible, onClose, currency }: PriceEstimationSheetProps) {
  const { t } = useTranslation('widgets');
  return (
    <InfoSheet visible={visible} title={t('pricing.estimatedPrice')} onClose={onClose}>
      <Text style={styles.description}>{Constants.messages.PRICE_ESTIMATION_DESCRIPTION}</Text>
      <GeneralPricingTable currency={currency} />
    </InfoSheet>
  );
}

const styles = StyleSheet.create({
  description: { fontSize: 16, textAlign: 'center', color: colors.base, ...typography.regular },
});

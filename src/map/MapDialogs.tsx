import React from 'react';
import { useTranslation } from 'react-i18next';

import { AlertModal } from '../widgets/AlertModal';
import { HowItWorksSheet } from './HowItWorksSheet';
import type { MapModals } from '../core/types';
import { PriceEstimationSheet } from '../widgets/PriceEstimationSheet';

export interface MapDialogsProps {
  modals: MapModals;
  /** The location question has been open since the screen was first drawn (see useFirstRunPrompts). */
  questionAtStart?: boolean;
  onHowItWorksClose: () => void;
  /** The location question answered, either way: how-it-works follows on a first run. */
  onLocationQuestionClose: () => void;
  onPriceClose: () => void;
}

/** The dialogs over the map screen: how it works, the location question and the price estimate. */
export function MapDialogs({
  modals,
  questionAtStart = false,
  onHowItWorksClose,
  onLocationQuestionClose,
  onPriceClose,
}: MapDialogsProps) {
  const { t } = useTranslation('map');
  return (
    <>
      {modals.howItWorksModal ? <HowItWorksSheet onClose={onHowItWorksClose} /> : null}
      <AlertModal
        visible={modals.localisationQModal === true}
        model="location"
        title={t('locationQuestion.title')}
        content={t('locationQuestion.content')}
        button={t('locationQuestion.button')}
        onClose={onLocationQuestionClose}
        onPress={onLocationQuestionClose}
        withoutFade={questionAtStart}
      />
      <PriceEstimationSheet visible={modals.estimationPriceModal === true} onClose={onPriceClose} />
    </>
  );
}

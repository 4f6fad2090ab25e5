import React from 'react';

import { AlertModal } from '../widgets/AlertModal';
import { HowItWorksSheet } from './HowItWorksSheet';
import type { MapModals } from '../core/types';
import { PriceEstimationSheet } from '../widgets/PriceEstimationSheet';

export interface MapDialogsProps {
  modals: MapModals;
  onHowItWorksClose: () => void;
  /** The location question answered, either way: how-it-works follows on a first run. */
  onLocationQuestionClose: () => void;
  onPriceClose: () => void;
}

/** The dialogs over the map screen: how it works, the location question and the price estimate. */
export function MapDialogs({
  modals,
  onHowItWorksClose,
  onLocationQuestionClose,
  onPriceClose,
}: MapDialogsProps) {
  return (
    <>
      {modals.howItWorksModal ? <HowItWorksSheet onClose={onHowItWorksClose} /> : null}
      <AlertModal
        visible={modals.localisationQModal === true}
        model="location"
        title="We’d like to access your location"
        content="To show storage locations close to you, we'll need to know where you are when you're using the app."
        button="OK, got it"
        onClose={onLocationQuestionClose}
        onPress={onLocationQuestionClose}
      />
      <PriceEstimationSheet visible={modals.estimationPriceModal === true} onClose={onPriceClose} />
    </>
  );
}

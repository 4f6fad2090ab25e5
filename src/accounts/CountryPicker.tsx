/*
 * Puts the country list on a full-height screen under a translated title. It holds no state: the
 * current code passes down to the list and the picked option leaves through `onChoose`.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { BackButton, CustomHeader, Title } from '../widgets/HeaderBar';
import { colors } from '../widgets/theme';
import { CountrySearch } from './CountrySearch';
import type { CountryOption } from './countryOptions';

/** A country picker screen: the choice is handed on, then the picker goes back one screen. */
export function CountryPicker({
  selectedCountry,
  onChoose,
}: {
  /**
   * When unset the list leads with "US". It is read once on opening, so a later change does not
   * move the lead.
   */
  selectedCountry?: string;
  onChoose: (option: CountryOption) => void;
}) {
  const navigation = useNavigation();
  const { t } = useTranslation('accounts');
  return (
    <View style={styles.screen}>
      <CustomHeader gradient left={<BackButton />} center={<Title>{t('country.title')}</Title>} />
      <CountrySearch
        selectedCountry={selectedCountry}
        onItemSelect={(option) => {
          onChoose(option);
          navigation.goBack();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.bg } });

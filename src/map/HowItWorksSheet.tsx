/*
 * Renders a help sheet from two fixed tables, one of numbered steps and one of map pins. The
 * tables hold translation key endings rather than texts, so the wording lives in the `map` texts
 * and the order lives here. The sheet has no state of its own and leaves closing to its owner.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../assets/images/Picture';
import type { PinName } from '../assets/images/pictureMarkup';
import { colors, typography } from '../widgets/theme';
import { InfoSheet } from '../widgets/InfoSheet';

export interface HowItWorksSheetProps {
  /**
   * Must make the owner stop rendering the sheet, because `visible` is fixed to true below.
   */
  onClose: () => void;
}

/**
 * The number as shown, which is also the row's React key, and the ending of the text's key:
 * `search` is looked up as `howItWorks.steps.search`. A new step needs a number of its own and a
 * text in each language.
 */
const steps: [string, string][] = [
  ['1.', 'search'],
  ['2.', 'times'],
  ['3.', 'pin'],
  ['4.', 'items'],
  ['5.', 'reserve'],
];

/**
 * The picture's name and the ending of its meaning's key: `pin_active` is explained by
 * `howItWorks.pins.available`. The `PinName` type makes a misspelled picture a type error, but the
 * endings are plain strings and are not checked.
 */
const pinKey: [PinName, string][] = [
  ['pin_active', 'available'],
  ['pin_selected', 'selected'],
  ['pin-stored', 'reserved'],
];

/** The steps of using the app and the key of the map pins; shown while it exists. */
export function HowItWorksSheet({ onClose }: HowItWorksSheetProps) {
  // Keys below are relative to the `map` namespace.
  const { t } = useTranslation('map');
  // The note under the steps uses the same row layout with an asterisk in place of a number. Each
  // pin's meaning serves both as its visible text and as the picture's accessibility label.
  return (
    <InfoSheet visible title={t('howItWorks.title')} onClose={onClose}>
      <View style={styles.block}>
        {steps.map(([number, step]) => (
          <View key={number} style={styles.row}>
            <Text style={styles.number}>{number}</Text>
            <Text style={styles.text}>{t(`howItWorks.steps.${step}`)}</Text>
          </View>
        ))}
        <View style={styles.row}>
          <Text style={styles.note}>*</Text>
          <Text style={styles.note}>{t('howItWorks.note')}</Text>
        </View>
      </View>
      <View style={styles.separator} />
      <Text style={styles.heading}>{t('howItWorks.keyHeading')}</Text>
      <View style={styles.block}>
        {pinKey.map(([pin, meaning]) => (
          <View key={pin} style={styles.row}>
            <Picture name={pin} width={24} accessibilityLabel={t(`howItWorks.pins.${meaning}`)} />
            <Text style={[styles.text, styles.keyText]}>{t(`howItWorks.pins.${meaning}`)}</Text>
          </View>
        ))}
      </View>
    </InfoSheet>
  );
}

/**
 * The fixed `number` width starts all step texts at the same column, and `flex` lets long
 * translations wrap inside the row. The note may shrink for the same reason.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  number: { width: 28, fontSize: 17, color: colors.primary, ...typography.bold },
  text: { flex: 1, fontSize: 17, color: colors.default, ...typography.regular },
  note: { fontSize: 14, color: colors.base, marginRight: 6, flexShrink: 1, ...typography.regular },
  separator: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: colors.lighterGray,
    marginVertical: 18,
  },
  heading: {
    alignSelf: 'flex-start',
    fontSize: 14,
    letterSpacing: 1,
    color: colors.base,
    marginBottom: 6,
    ...typography.semibold,
  },
  keyText: { marginLeft: 14 },
});

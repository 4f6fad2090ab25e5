/*
 * Fills an information sheet with two fixed lists, the numbered steps and the legend of the map
 * pins, each drawn by mapping over a constant array. It holds no state, and closing is left
 * entirely to the parent.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../assets/images/Picture';
import type { PinName } from '../assets/images/pictureMarkup';
import { colors, typography } from '../widgets/theme';
import { InfoSheet } from '../widgets/InfoSheet';

export interface HowItWorksSheetProps {
  /**
   * Has to make the parent stop rendering the sheet, since nothing in here hides it.
   */
  onClose: () => void;
}

/**
 * Number and text of each step. The number is also the React key, so it must be unique. The
 * asterisk in step 2 refers to the note on charges rendered under the list, so the two belong
 * together.
 */
const steps: [string, string][] = [
  ['1.', 'Search the city to find a location'],
  ['2.', 'Input drop-off & pick-up time to filter locations on map*'],
  ['3.', 'Click pin to select location'],
  ['4.', 'Input # of storage items'],
  ['5.', 'Reserve space'],
];

/**
 * Picture name and meaning of each pin. The `PinName` type makes a misspelled picture fail to
 * compile, and the text doubles as the picture's accessibility label.
 */
const pinKey: [PinName, string][] = [
  ['pin_active', 'Storage option'],
  ['pin_selected', 'Selected'],
  ['pin-stored', 'Reserved'],
];

/** The steps of using the app and the key of the map pins; shown while it exists. */
export function HowItWorksSheet({ onClose }: HowItWorksSheetProps) {
  // `visible` is fixed to true: mounting the component opens the sheet and unmounting it is the
  // way to remove it.
  return (
    <InfoSheet visible title="How it works" onClose={onClose}>
      <View style={styles.block}>
        {steps.map(([number, text]) => (
          <View key={number} style={styles.row}>
            <Text style={styles.number}>{number}</Text>
            <Text style={styles.text}>{text}</Text>
          </View>
        ))}
        <View style={styles.row}>
          <Text style={styles.note}>*</Text>
          <Text style={styles.note}>
            Only get charged for the time reserved. If you go over, you are subject to addt&apos;l
            storage fees.
          </Text>
        </View>
      </View>
      <View style={styles.separator} />
      <Text style={styles.heading}>LOCATION KEY</Text>
      <View style={styles.block}>
        {pinKey.map(([pin, text]) => (
          <View key={pin} style={styles.row}>
            <Picture name={pin} width={24} accessibilityLabel={text} />
            <Text style={[styles.text, styles.keyText]}>{text}</Text>
          </View>
        ))}
      </View>
    </InfoSheet>
  );
}

/**
 * The 28-wide number column lines up the step texts, which take the remaining width and wrap
 * there. `flexShrink` lets the long note wrap beside its asterisk instead of running out of the
 * row.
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

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomHeader, HamburgerButton } from '../widgets/HeaderBar';

// Replaced by the map subsystem; until then the drawer has a screen to live in.
export function MapScreen() {
  return (
    <View style={styles.container}>
      <CustomHeader gradient left={(navigation) => <HamburgerButton navigation={navigation} />} />
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });

import React from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTr } from '../../helper/useTr';
import { AppText } from './AppText';

const NO_DATA = require('../../../assets/image/no_data.png');

/** The empty-list picture and text; outside the home screen it fills a box 60 % of the screen high. */
export function NoDataWidget({ fromHome = false }: { fromHome?: boolean }) {
  const tr = useTr();
  const { height } = useWindowDimensions();
  const body = (
    <View style={[styles.body, { padding: height * 0.025 }]} testID="no-data">
      <Image source={NO_DATA} style={styles.image} accessibilityIgnoresInvertColors />
      <View style={styles.gap5} />
      <AppText style={styles.text}>{tr('no_data_found')}</AppText>
      <View style={styles.gap40} />
    </View>
  );
  if (fromHome) return body;
  return <View style={[styles.box, { height: height * 0.6 }]}>{body}</View>;
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'center' },
  body: { alignItems: 'center', justifyContent: 'center' },
  image: { width: 150, height: 150 },
  text: { textAlign: 'center', fontSize: 14 },
  gap5: { height: 5 },
  gap40: { height: 40 },
});

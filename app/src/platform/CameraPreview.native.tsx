import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraSession } from './types';

/** The phone build has no camera library yet; no session ever opens there. */
export function CameraPreview(_props: { session: CameraSession | null; mirrored: boolean }) {
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: '#000000' }]} testID="camera-preview" />;
}

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NativePreviewView } from 'react-native-vision-camera';

import { NativeCameraSession } from './camera.native';
import type { CameraSession } from './types';

/** The live picture of an open camera, filling its box. */
export function CameraPreview({ session }: { session: CameraSession | null; mirrored: boolean }) {
  if (!(session instanceof NativeCameraSession)) return <View style={[StyleSheet.absoluteFill, { backgroundColor: '#000000' }]} testID="camera-preview" />;
  return <NativePreviewView style={StyleSheet.absoluteFill} previewOutput={session.preview} resizeMode="cover" testID="camera-preview" />;
}

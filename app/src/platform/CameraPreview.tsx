import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { videoOf } from './camera.web';
import { logger } from './logger';
import type { CameraSession } from './types';

/** The live picture of an open camera (the browser's video element), filling its box. */
export function CameraPreview({ session, mirrored }: { session: CameraSession | null; mirrored: boolean }) {
  const box = useRef<View>(null);
  useEffect(() => {
    // In a browser the view is drawn as a DOM element, which takes the video element in.
    const host: unknown = box.current;
    const video = videoOf(session);
    if (!(host instanceof HTMLElement) || !video) return;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', transform: mirrored ? 'scaleX(-1)' : '' });
    host.appendChild(video);
    // A browser may refuse to start playback (autoplay rules); the still frame stays, and the line says why.
    void video.play().catch((e: unknown) => logger.debug(`camera preview: playback not started -> ${e instanceof Error ? e.name : 'error'}`));
    return () => {
      if (video.parentElement === host) host.removeChild(video);
    };
  }, [session, mirrored]);
  return <View ref={box} style={StyleSheet.absoluteFill} testID="camera-preview" />;
}

import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppText } from '../../../common/widgets/AppText';
import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { CustomButtonWidget } from '../../../common/widgets/CustomButtonWidget';
import { CustomPopScopeWidget } from '../../../common/widgets/CustomPopScopeWidget';
import { registry } from '../../../helper/registry';
import type { ScreenProps } from '../../../helper/routeParams';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { CameraPreview } from '../../../platform/CameraPreview';
import { useAppTheme } from '../../../theme/useAppTheme';
import { BLINKS_NEEDED, CameraScreenController } from '../controllers/CameraScreenController';


/** The ring that fills with each closed-eye frame, an eye in its middle. */
function BlinkRing({ count, color, track }: { count: number; color: string; track: string }) {
  const r = 34;
  const length = 2 * Math.PI * r;
  return (
    <Svg width={84} height={84} viewBox="0 0 84 84" accessibilityLabel={`${count}/${BLINKS_NEEDED}`}>
      <Circle cx={42} cy={42} r={r} stroke={track} strokeWidth={6} fill="none" />
      <Circle
        cx={42}
        cy={42}
        r={r}
        stroke={color}
        strokeWidth={6}
        fill="none"
        strokeDasharray={`${(length * count) / BLINKS_NEEDED} ${length}`}
        strokeLinecap="round"
        transform="rotate(-90 42 42)"
      />
      <Path d="M24 42 C32 30 52 30 60 42 C52 54 32 54 24 42 Z" stroke={color} strokeWidth={3} fill="none" />
      <Circle cx={42} cy={42} r={5} fill={color} />
    </Svg>
  );
}

/** A square frame of a QR code being read. */
function QrIcon({ color }: { color: string }) {
  return (
    <Svg width={120} height={120} viewBox="0 0 24 24">
      <Path d="M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5" stroke={color} strokeWidth={1.5} fill="none" />
      <Rect x={7} y={7} width={4} height={4} fill={color} />
      <Rect x={13} y={7} width={4} height={4} fill={color} />
      <Rect x={7} y={13} width={4} height={4} fill={color} />
      <Path d="M4 12h16" stroke={color} strokeWidth={1} />
    </Svg>
  );
}

/** The result panel over the screen once the picture is taken; only its buttons leave it. */
function LoaderDialog({ controller }: { controller: CameraScreenController }) {
  const theme = useAppTheme();
  const tr = useTr();
  const { pictureStatus, phase } = controller;
  return (
    <View style={styles.barrier} testID="camera-loader-dialog">
      <View style={[styles.dialog, { backgroundColor: theme.cardColor }]} accessibilityViewIsModal>
        {pictureStatus === 0 ? <ActivityIndicator color={theme.primaryColor} size="large" accessibilityLabel={tr('processing_image')} testID="camera-loader-progress" /> : null}
        {pictureStatus === 1 ? (
          <>
            <Svg width={56} height={56} viewBox="0 0 24 24">
              <Circle cx={12} cy={12} r={11} fill="#4CAF50" />
              <Path d="M7 12.5l3 3 7-7" stroke="#FFFFFF" strokeWidth={2} fill="none" />
            </Svg>
            <AppText style={styles.dialogText} testID="camera-accepted">
              {tr('face_scanning_successful')}
            </AppText>
            <CustomButtonWidget buttonText={tr('okay')} onTap={() => controller.continueToNextScreen()} testID="camera-okay" />
          </>
        ) : null}
        {pictureStatus === 2 || phase === 'captureFailed' ? (
          <>
            {pictureStatus === 2 ? (
              <Svg width={56} height={56} viewBox="0 0 24 24">
                <Circle cx={12} cy={12} r={11} fill={theme.scheme.error} />
                <Path d="M8 8l8 8M16 8l-8 8" stroke="#FFFFFF" strokeWidth={2} />
              </Svg>
            ) : null}
            <AppText style={styles.dialogText} testID="camera-rejected">
              {tr(pictureStatus === 2 ? 'sorry_your_face_could_not_detect' : 'picture_not_taken')}
            </AppText>
            <View style={styles.buttons}>
              {/* Back cannot close this panel, so even from edit profile a failed capture can be left. */}
              <CustomButtonWidget buttonText={tr('skip')} color={theme.hintColor} onTap={() => controller.continueToNextScreen()} testID="camera-skip" />
              <CustomButtonWidget buttonText={tr('retry')} onTap={() => void controller.retry()} testID="camera-retry" />
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
}

/** The camera: the face picture after the blink test, or QR codes for a transfer. */
export function CameraScreen({ fromEditProfile, isBarCodeScan, transactionType }: ScreenProps<'/camera_screen'>) {
  const theme = useAppTheme();
  const tr = useTr();
  const { width } = useWindowDimensions();
  const camera = useController(CameraScreenController);
  const hole = Math.round(width * 0.85);
  const [viewer, setViewer] = useState({ width, height: 0 });
  const top = Math.max(0, (viewer.height - hole) / 2);

  useEffect(() => {
    const controller = registry.get(CameraScreenController);
    void controller.open({ fromEditProfile, isBarCodeScan, transactionType });
    return () => void controller.stopLiveFeed();
  }, [fromEditProfile, isBarCodeScan, transactionType]);

  const dialogShown = !isBarCodeScan && camera.phase !== 'streaming';
  const skip = !isBarCodeScan && !fromEditProfile;

  return (
    <CustomPopScopeWidget isExit={!dialogShown}>
      <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="camera-screen">
        <CustomAppbarWidget
          title={tr(isBarCodeScan ? 'scanner' : 'face_verification')}
          isSkip={skip}
          onTapSkip={skip ? () => camera.continueToNextScreen() : undefined}
        />
        <View style={styles.viewer} onLayout={(e) => setViewer(e.nativeEvent.layout)}>
          {camera.isCameraReady ? (
            <>
              <CameraPreview session={camera.session} mirrored={!isBarCodeScan} />
              <Svg style={StyleSheet.absoluteFill} width={viewer.width} height={viewer.height} pointerEvents="none">
                <Path
                  d={`M0 0H${viewer.width}V${viewer.height}H0Z M${(viewer.width - hole) / 2} ${top}v${hole}h${hole}v-${hole}Z`}
                  fill="rgba(0,0,0,0.3)"
                  fillRule="evenodd"
                />
                <Rect x={(viewer.width - hole) / 2} y={top} width={hole} height={hole} stroke="#FFFFFF" strokeWidth={3} strokeDasharray="10 10" fill="none" />
              </Svg>
            </>
          ) : (
            <View style={styles.waiting}>
              {camera.cameraFailed ? (
                <AppText style={styles.noCamera} testID="camera-unavailable">
                  {tr('no_camera_available')}
                </AppText>
              ) : (
                <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel={tr('loading')} testID="camera-starting" />
              )}
            </View>
          )}
        </View>
        <View style={styles.instructions} testID="camera-instructions">
          {isBarCodeScan ? (
            <QrIcon color={theme.linkColor} />
          ) : (
            <>
              <BlinkRing count={camera.eyeBlinkCount} color={theme.linkColor} track={theme.hintColor} />
              <AppText style={styles.instructionText} testID="camera-instruction-text">
                {tr(camera.eyeBlinkCount <= BLINKS_NEEDED - 1 ? 'straighten_your_face' : 'processing_image')}
              </AppText>
            </>
          )}
        </View>
        {dialogShown ? <LoaderDialog controller={camera} /> : null}
      </View>
    </CustomPopScopeWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  viewer: { flex: 2, backgroundColor: '#000000', overflow: 'hidden' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noCamera: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  instructions: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  instructionText: { fontSize: 16, textAlign: 'center' },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', maxWidth: 340, borderRadius: 16, padding: 24, alignItems: 'center', gap: 16 },
  dialogText: { fontSize: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
});

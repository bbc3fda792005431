import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { registry } from '../../../helper/registry';
import { CameraListToken } from '../../../helper/tokens';
import { Harness, settle, setUpApp } from '../../../testing/appHarness';
import { face, frame, Gate } from '../../../testing/fakeCamera';
import { renderOnPage } from '../../../testing/renderOnPage';
import { CameraScreenController } from '../controllers/CameraScreenController';
import { CameraScreen } from './CameraScreen';

let h: Harness;

beforeEach(async () => {
  h = await setUpApp();
  registry.put(CameraListToken, Promise.resolve(h.platform.camera.cameras));
  h.nav.push('/camera_screen?page=verify');
});

async function open(props: Partial<React.ComponentProps<typeof CameraScreen>> = {}) {
  const utils = renderOnPage(<CameraScreen fromEditProfile={false} isBarCodeScan={false} isHome={false} transactionType={null} {...props} />);
  await act(settle);
  return utils;
}

/** Three closed-eye frames, then one with the eyes open again. */
async function blink() {
  for (const label of ['closed', 'closed', 'closed', 'open']) {
    await act(async () => {
      h.platform.camera.emit(frame(label));
      await settle();
    });
  }
}

describe('CameraScreen', () => {
  beforeEach(() => {
    h.platform.camera.faces.set('closed', [face(0, 0)]);
    h.platform.camera.faces.set('open', [face(0.9, 0.9)]);
  });

  it('shows the preview and the ring, then the accepted verdict whose "okay" goes on to the information screen', async () => {
    h.platform.camera.faces.set('file:///cache/shot1_compressed.jpg', [face(0.9, 0.9)]);
    await open();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.getByText('straighten_your_face')).toBeTruthy();
    expect(screen.getByText('skip')).toBeTruthy();
    await blink();
    expect(screen.getByTestId('camera-accepted')).toBeTruthy();
    fireEvent.press(screen.getByTestId('camera-okay'));
    expect(h.nav.currentRoute()).toBe('/sign_up_information');
  });

  it('a refused picture offers retry, which empties the ring, and skip', async () => {
    await open();
    await blink();
    expect(screen.getByText('sorry_your_face_could_not_detect')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('camera-retry'));
      await settle();
    });
    expect(screen.queryByTestId('camera-loader-dialog')).toBeNull();
    expect(registry.get(CameraScreenController).eyeBlinkCount).toBe(0);
    await blink();
    fireEvent.press(screen.getByTestId('camera-skip'));
    expect(h.nav.currentRoute()).toBe('/sign_up_information');
  });

  it.each([
    ['registration', false, '/sign_up_information'],
    ['edit profile', true, '/edit_profile_screen'],
  ])('from %s a failed capture offers retry and skip, and skip leaves for the next screen', async (_name, fromEditProfile, next) => {
    await open({ fromEditProfile });
    h.platform.camera.session!.pictures.push(new Error('camera busy'));
    await blink();
    expect(screen.getByTestId('camera-retry')).toBeTruthy();
    fireEvent.press(screen.getByTestId('camera-skip'));
    expect(h.nav.currentRoute()).toBe(next);
  });

  it('from edit profile there is no skip in the title bar, and closing the screen releases the camera', async () => {
    const { unmount } = await open({ fromEditProfile: true });
    expect(screen.queryByText('skip')).toBeNull();
    unmount();
    await act(settle);
    expect(h.platform.camera.session!.closed).toBe(true);
  });

  it('QR mode uses the back camera and shows the scanner title without skip', async () => {
    await open({ isBarCodeScan: true, transactionType: 'send_money' });
    expect(h.platform.camera.session!.camera.id).toBe('back');
    expect(screen.getByText('scanner')).toBeTruthy();
    expect(screen.queryByText('skip')).toBeNull();
  });

  it('the spinner while the picture is checked is named for screen readers', async () => {
    await open();
    const gate = new Gate();
    h.platform.camera.session!.pictureGate = gate;
    await blink();
    expect(screen.getByTestId('camera-loader-progress').props.accessibilityLabel).toBe('processing_image');
    await act(async () => {
      gate.release();
      await settle();
    });
  });

  it('without a camera it says so instead of spinning', async () => {
    h.platform.camera.cameras.length = 0;
    await open();
    expect(screen.getByTestId('camera-unavailable')).toBeTruthy();
  });
});

import React from 'react';

import { CustomDialogWidget } from '../../../common/widgets/CustomDialogWidget';
import { overlayStore } from '../../../helper/overlays';
import { DialogHelper } from '../../../common/widgets/DialogHelper';
import { registry } from '../../../helper/registry';
import { tr } from '../../../helper/translate';
import { CameraPermissionDialogs, CameraScreenController, PermissionDialogKind } from '../controllers/CameraScreenController';

/** The camera-permission dialogs on the overlay layer; "no" leaves them. */
export class OverlayCameraPermissionDialogs implements CameraPermissionDialogs {
  private openId: number | null = null;

  show(kind: PermissionDialogKind, fromEditProfile: boolean): void {
    this.close();
    const before = overlayStore.list.length;
    const controller = registry.get(CameraScreenController);
    void DialogHelper.showAnimatedDialog(
      <CustomDialogWidget
        icon="question"
        title={tr('camera_permission')}
        description={tr('you_must_allow_permission_for_further_use')}
        onTapTrueText={tr(kind === 'denied' ? 'allow' : 'go_to_settings')}
        onTapTrue={() =>
          void (kind === 'denied' ? controller.onAllowTapped(fromEditProfile) : controller.onGoToSettingsTapped(fromEditProfile))
        }
        onTapFalseText={tr('close')}
        onTapFalse={() => this.close()}
      />,
    ).finally(() => {
      this.openId = null;
    });
    this.openId = overlayStore.list[before]?.id ?? null;
  }

  close(): void {
    if (this.openId !== null) overlayStore.close(this.openId);
    this.openId = null;
  }
}

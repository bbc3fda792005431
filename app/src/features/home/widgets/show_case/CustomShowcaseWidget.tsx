import React from 'react';
import { StyleProp, ViewStyle } from 'react-native';

import { registry } from '../../../../helper/registry';
import { useIsLtr, useTr } from '../../../../helper/useTr';
import { useAppTheme } from '../../../../theme/useAppTheme';
import { FeatureTourController } from '../../controllers/FeatureTourController';
import { Insets, NO_INSETS } from './getPosition';
import { Showcase, ShowCaseWidget, StepConfig, useShowCase } from './ShowCaseWidget';

export interface CustomShowcaseWidgetProps {
  globalKey: string;
  /** Text keys. */
  description: string;
  title: string;
  /** How far the hole reaches beyond the panel on each side. */
  targetPadding?: Insets;
  /** Corner radius of the hole; 5 when none. */
  targetBorderRadius?: number;
  isLastStep: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

const WHITE = '#FFFFFF';

/** The app's way of making a panel a tour step: its texts, colours and skip/next buttons. */
export function CustomShowcaseWidget({
  globalKey,
  description,
  title,
  targetPadding = NO_INSETS,
  targetBorderRadius = 5,
  isLastStep,
  style,
  children,
}: CustomShowcaseWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const isLtr = useIsLtr();
  const tour = useShowCase();
  const config: StepConfig = {
    title: tr(title),
    description: tr(description),
    // The theme's text roles on the card colour, which keep their contrast in both themes.
    titleColor: theme.linkColor,
    descriptionColor: theme.textColor,
    tooltipBackground: theme.cardColor,
    targetPadding,
    targetBorderRadius,
    isRtl: !isLtr,
    actions: [
      {
        type: 'skip',
        name: isLastStep ? '' : tr('skip_tour'),
        backgroundColor: 'transparent',
        textColor: theme.textColor,
        fontSize: 16,
        fontWeight: '400',
        padding: { horizontal: 5, vertical: 3 },
        onTap: isLastStep
          ? () => {}
          : () => {
              ShowCaseWidget.of(tour).dismiss();
              void registry.get(FeatureTourController).finish();
            },
        testID: 'tour-skip',
      },
      {
        type: 'next',
        name: tr(isLastStep ? 'done' : 'next'),
        backgroundColor: theme.primaryColor,
        textColor: WHITE,
        fontSize: 14,
        fontWeight: '500',
        padding: { horizontal: 25, vertical: 5 },
        testID: 'tour-next',
      },
    ],
  };
  return (
    <Showcase anchorKey={globalKey} config={config} style={style}>
      {children}
    </Showcase>
  );
}

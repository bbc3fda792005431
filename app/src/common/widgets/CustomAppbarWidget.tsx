import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocalizationController } from '../../features/language/controllers/LocalizationController';
import { NavigationToken } from '../../helper/navigation';
import { registry } from '../../helper/registry';
import { RouteHelper } from '../../helper/RouteHelper';
import { useController } from '../../helper/useController';
import { useIsLtr, useTr } from '../../helper/useTr';
import { withOpacity } from '../../theme/appTheme';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { CustomInkWellWidget } from './CustomInkWellWidget';
import { RoundedButtonWidget } from './RoundedButtonWidget';

export const APPBAR_HEIGHT = 70;

export interface CustomAppbarWidgetProps {
  title: string;
  /** Goes back one page when none. */
  onBackPressed?: () => void;
  isSkip?: boolean;
  onTapSkip?: () => void;
  /** Shows the current language's button, which opens the language screen. */
  isLanguage?: boolean;
  /** Only the title, on the primary colour. */
  isTitle?: boolean;
  titleSize?: number;
}

function LanguageButton() {
  const localization = useController(LocalizationController);
  const current = localization.languages[localization.selectedIndex];
  const canChoose = localization.languages.length >= 2;
  const tr = useTr();
  return (
    <RoundedButtonWidget
      isSmall
      buttonText={current?.languageName ?? ''}
      accessibilityLabel={`${tr('language')}: ${current?.languageName ?? ''}`}
      onTap={canChoose ? () => registry.get(NavigationToken).push(RouteHelper.choseLanguageScreen) : undefined}
      testID="appbar-language"
    />
  );
}

/** The standard top bar: back button, title and an optional skip or language button. */
export function CustomAppbarWidget({ title, onBackPressed, isSkip = false, onTapSkip, isLanguage = false, isTitle = false, titleSize = 20 }: CustomAppbarWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const isLtr = useIsLtr();
  const insets = useSafeAreaInsets();
  if (isTitle) {
    return (
      <View style={[styles.titleOnly, { backgroundColor: theme.primaryColor, height: APPBAR_HEIGHT + insets.top, paddingTop: insets.top }]}>
        <AppText style={styles.titleOnlyText} accessibilityRole="header" numberOfLines={1}>
          {title}
        </AppText>
        <View style={styles.gap16} />
      </View>
    );
  }
  const back = onBackPressed ?? (() => registry.get(NavigationToken).back());
  return (
    <View style={[styles.bar, { backgroundColor: theme.primaryColor, height: APPBAR_HEIGHT + insets.top, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <CustomInkWellWidget radius={10} onTap={back} accessibilityLabel={tr('back')} testID="appbar-back">
          <View style={[styles.backBox, { borderColor: withOpacity('#FFFFFF', 0.7) }]}>
            <AppIcon name="back" size={10} strokeWidth={3} color="#FFFFFF" mirrored={!isLtr} />
          </View>
        </CustomInkWellWidget>
        <View style={styles.gap16h} />
        <AppText style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header" numberOfLines={1}>
          {title}
        </AppText>
        {isSkip ? (
          <RoundedButtonWidget isSmall buttonText={tr('skip')} onTap={onTapSkip} testID="appbar-skip" />
        ) : isLanguage ? (
          <LanguageButton />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  titleOnly: { justifyContent: 'flex-end', alignItems: 'flex-start', paddingHorizontal: 20 },
  titleOnlyText: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  gap16: { height: 16 },
  bar: { paddingHorizontal: 20, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  backBox: { width: 40, height: 40, borderWidth: 0.5, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  gap16h: { width: 16 },
  title: { color: '#FFFFFF', fontWeight: '500', flex: 1, marginEnd: 8 },
});

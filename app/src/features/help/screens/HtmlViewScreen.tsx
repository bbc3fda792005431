import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { SplashController } from '../../splash/controllers/SplashController';
// The HTML renderer is imported here only: it travels with the code past the login screen, never at start-up.
import HtmlContentWidget from '../widgets/HtmlContentWidget';

export type HtmlPage = 'about_us' | 'terms' | 'privacy_policy';

const PADDING = 20;

/** About us, the terms and the privacy policy: the configuration's HTML, drawn safely. */
export function HtmlViewScreen({ page }: { page: HtmlPage }) {
  const theme = useAppTheme();
  const tr = useTr();
  const config = useController(SplashController).configModel;
  const html = (page === 'about_us' ? config?.aboutUs : page === 'terms' ? config?.termsAndConditions : config?.privacyPolicy) ?? '';
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.sheetBackground }]} testID="html-view-screen">
      <CustomAppbarWidget title={tr(page)} isLanguage />
      <ScrollView contentContainerStyle={styles.body} testID={`html-page-${page}`}>
        {html.trim() === '' ? (
          <AppText style={styles.empty} testID="html-page-empty">{tr(`${page}_not_provided`)}</AppText>
        ) : (
          <HtmlContentWidget html={html} horizontalPadding={PADDING} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: PADDING, paddingBottom: 48 },
  empty: { fontSize: 15, textAlign: 'center', marginTop: 40 },
});

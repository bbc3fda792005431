import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { CustomAppbarWidget } from './CustomAppbarWidget';

export interface FormPageWidgetProps {
  title: string;
  testID: string;
  /** The page's main control; it stays below the form and rises with the keyboard. */
  footer: React.ReactNode;
  children: React.ReactNode;
  onBackPressed?: () => void;
  isLanguage?: boolean;
  /** The page colour; the theme's background when not given. */
  backgroundColor?: string;
  /** Added to the footer's own padding. */
  footerStyle?: StyleProp<ViewStyle>;
  /** Drawn over the whole page, e.g. a busy veil. */
  overlay?: React.ReactNode;
}

/**
 * A titled form page: the app bar, a scrolling form and a footer with the main button below it, kept
 * above the keyboard (padding on iOS; Android resizes the window itself). Message bars stay clear of
 * the footer's button as long as the button marks itself (the large button does).
 */
export function FormPageWidget({ title, testID, footer, children, onBackPressed, isLanguage, backgroundColor, footerStyle, overlay }: FormPageWidgetProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: backgroundColor ?? theme.backgroundColor }]} testID={testID}>
      <CustomAppbarWidget title={title} onBackPressed={onBackPressed} isLanguage={isLanguage} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
        <View style={[styles.footer, footerStyle]}>{footer}</View>
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24 },
  footer: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8 },
});

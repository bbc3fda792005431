import React, { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { CustomButtonWidget } from '../../../common/widgets/CustomButtonWidget';
import { CustomInkWellWidget } from '../../../common/widgets/CustomInkWellWidget';
import { CustomLoaderWidget } from '../../../common/widgets/CustomLoaderWidget';
import { CustomPopScopeWidget } from '../../../common/widgets/CustomPopScopeWidget';
import { PlatformToken } from '../../../helper/tokens';
import { registry } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { useStartTextAlign, useTr } from '../../../helper/useTr';
import type { InAppBrowserViewHandle, InAppBrowserViewProps } from '../../../platform/inAppBrowserPort';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AddMoneyController } from '../controllers/AddMoneyController';
import { BrowserNext, MyInAppBrowser } from '../controllers/MyInAppBrowser';
import { closeWebPage, type WebScreenArgs } from '../controllers/webPages';
import { showPaymentResultDialog } from '../widgets/paymentResultDialog';

/** The address as the bar shows it: no scheme, no query. */
export function shownAddress(url: string): string {
  return url.replace(/^https?:\/\//i, '').replace(/[?#].*$/, '');
}

/**
 * The in-app browser page: a bar with a close button, the page's title and address and a
 * progress line over the page itself. For a top-up it watches the pages for the outcome.
 */
export function WebScreen({ link, isAddMoney, openedOutside = false }: WebScreenArgs) {
  const theme = useAppTheme();
  const tr = useTr();
  // The page's title and address keep their own reading direction but sit beside the close button.
  const start = useStartTextAlign();
  const insets = useSafeAreaInsets();
  const platform = registry.get(PlatformToken);
  const [browser] = useState(() => new MyInAppBrowser(isAddMoney, platform.baseUrl));
  const inside = platform.inAppBrowser.canShowInside(link);
  const [View_, setView] = useState<ComponentType<InAppBrowserViewProps> | null>(null);
  const [address, setAddress] = useState(link);
  const [title, setTitle] = useState('');
  const [progress, setProgress] = useState(0);
  const view = useRef<InAppBrowserViewHandle>(null);

  useEffect(() => {
    let alive = true;
    if (!inside) return;
    platform.inAppBrowser
      .loadView()
      .then((component) => alive && setView(() => component))
      .catch((e: unknown) => {
        platform.logger.debug(`the browser view could not be loaded: ${String(e)}`);
        showCustomSnackBarHelper(tr('page_could_not_be_opened'));
      });
    return () => {
      alive = false;
    };
  }, [inside, platform, tr]);

  const act = useCallback((next: BrowserNext) => {
    if (next.kind === 'outcome') {
      const result = registry.get(AddMoneyController).finishPayment(next.outcome);
      void showPaymentResultDialog(result);
    } else if (next.kind === 'closed') {
      closeWebPage();
    }
  }, []);

  const close = useCallback(() => act(browser.onClosed()), [act, browser]);

  // Leaving the page any other way (the web browser's Back) closes the browser too.
  useEffect(
    () => () => {
      const next = browser.onClosed();
      if (next.kind === 'outcome') setTimeout(() => act(next), 0);
    },
    [act, browser],
  );

  const onBack = () => {
    if (view.current?.goBack()) return;
    close();
  };

  const report = (url: string | null, next: BrowserNext) => {
    if (url !== null) setAddress(url);
    act(next);
  };

  return (
    <CustomPopScopeWidget isExit={false} onPopInvoked={onBack}>
      <View style={[styles.page, { backgroundColor: theme.backgroundColor, paddingTop: insets.top }]} testID="web-screen">
        <View style={[styles.bar, { backgroundColor: theme.primaryColor }]}>
          <CustomInkWellWidget radius={20} onTap={close} accessibilityLabel={tr('close')} testID="web-close">
            <View style={styles.closeBox}>
              <AppIcon name="cross" size={18} strokeWidth={2.4} color="#FFFFFF" />
            </View>
          </CustomInkWellWidget>
          <View style={styles.heading}>
            <AppText style={[styles.title, start]} numberOfLines={1} testID="web-title">
              {title || tr(isAddMoney ? 'add_money' : 'web_page')}
            </AppText>
            <AppText style={[styles.address, start]} numberOfLines={1} testID="web-address">
              {shownAddress(address)}
            </AppText>
          </View>
        </View>
        <View style={[styles.track, { backgroundColor: theme.primaryColor }]}>
          {progress > 0 && progress < 1 && <View style={[styles.progress, { width: `${Math.round(progress * 100)}%` }]} />}
        </View>
        <View style={styles.body}>
          {!inside ? (
            <OutsidePanel
              link={link}
              isAddMoney={isAddMoney}
              openedOutside={openedOutside}
              onLeave={() => {
                browser.stopWatching();
                registry.get(AddMoneyController).leaveWithoutOutcome();
              }}
            />
          ) : View_ ? (
            <View_
              ref={view}
              url={link}
              testID="web-view"
              onShouldStartLoad={(url) => {
                const ok = browser.shouldLoad(url);
                if (!ok) showCustomSnackBarHelper(tr('this_address_cannot_be_opened'));
                return ok;
              }}
              onLoadStart={(url) => report(url, browser.onLoadStart(url))}
              onLoadStop={(url) => {
                setProgress(1);
                report(url, browser.onLoadStop(url));
              }}
              onProgress={setProgress}
              onTitle={setTitle}
              onError={(d) => platform.logger.debug(`page error: ${d}`)}
            />
          ) : (
            <View style={styles.centre}>
              <CustomLoaderWidget />
            </View>
          )}
        </View>
      </View>
    </CustomPopScopeWidget>
  );
}

/** A page this build cannot show inside the app (another site in the web build) opens in a new tab. */
function OutsidePanel({ link, isAddMoney, openedOutside, onLeave }: WebScreenArgs & { onLeave: () => void }) {
  const tr = useTr();
  const [opened, setOpened] = useState(openedOutside === true);
  const open = () => setOpened(registry.get(PlatformToken).inAppBrowser.openOutside(link));
  return (
    <View style={styles.outside} testID="web-outside">
      <AppText style={styles.outsideText}>{tr(opened === false ? 'page_could_not_be_opened' : 'page_opened_in_new_tab')}</AppText>
      <CustomButtonWidget buttonText={tr('open_page_again')} onTap={open} testID="web-open-again" />
      {isAddMoney && (
        <View style={styles.gap}>
          <CustomButtonWidget
            buttonText={tr('back_to_home')}
            onTap={onLeave}
            testID="web-back-home"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8, gap: 8, minHeight: 56 },
  closeBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  address: { color: '#FFFFFF', fontSize: 12, writingDirection: 'ltr' },
  track: { height: 3 },
  progress: { height: 3, backgroundColor: '#FFD54F' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  outside: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  outsideText: { fontSize: 16, textAlign: 'center' },
  gap: { marginTop: 4 },
});

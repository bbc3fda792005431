import { createElement, useEffect, useImperativeHandle, type ComponentType } from 'react';
import { View } from 'react-native';

import { isEmptyDocument, isWebAddress, type InAppBrowserPort, type InAppBrowserViewProps } from '../platform/inAppBrowserPort';

/**
 * A scripted in-app browser: tests decide which addresses show inside, see what was handed
 * outside, and drive the shown view with `visit` as a page would.
 */
export class ScriptedInAppBrowser implements InAppBrowserPort {
  /** Which addresses show inside the app; all web addresses unless a test says otherwise. */
  showsInside: (url: string) => boolean = () => true;
  readonly outside: string[] = [];
  outsideAllowed = true;
  /** Pages behind the current one in the view's history. */
  history = 0;
  /** Pages the mounted view has loaded. */
  visits = 0;
  /** The props of the mounted view, or null while none is mounted. */
  current: InAppBrowserViewProps | null = null;
  readonly refused: string[] = [];

  canShowInside(url: string): boolean {
    return isWebAddress(url) && this.showsInside(url);
  }

  openOutside(url: string): boolean {
    if (!isWebAddress(url) || !this.outsideAllowed) return false;
    this.outside.push(url);
    return true;
  }

  readonly View: ComponentType<InAppBrowserViewProps> = scriptedView(this);

  async loadView(): Promise<ComponentType<InAppBrowserViewProps>> {
    return this.View;
  }

  /**
   * The page navigates to `url`: the view asks first, as a WebView does, then reports the load's
   * start and end. `readable: false` stands for another site's page whose address the frame
   * cannot read. Returns whether the navigation went ahead.
   */
  visit(url: string, options: { readable?: boolean } = {}): boolean {
    const view = this.current;
    if (!view) throw new Error('no browser view is shown');
    if (!isEmptyDocument(url) && !(view.onShouldStartLoad(url) && isWebAddress(url))) {
      this.refused.push(url);
      return false;
    }
    const reported = options.readable === false ? null : url;
    view.onLoadStart(reported);
    view.onLoadStop(reported);
    if (this.visits++ > 0) this.history++;
    return true;
  }
}

function scriptedView(browser: ScriptedInAppBrowser): ComponentType<InAppBrowserViewProps> {
  return function ScriptedBrowserView(props: InAppBrowserViewProps) {
    useEffect(() => {
      browser.visits = 0;
      browser.history = 0;
    }, []);
    useEffect(() => {
      browser.current = props;
      return () => {
        if (browser.current === props) browser.current = null;
      };
    });
    useImperativeHandle(props.ref, () => ({
      goBack: () => {
        if (browser.history === 0) return false;
        browser.history--;
        return true;
      },
    }));
    return createElement(View, { testID: props.testID ?? 'scripted-browser', accessibilityLabel: props.url });
  };
}

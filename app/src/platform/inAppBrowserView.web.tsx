import React, { useEffect, useImperativeHandle, useRef } from 'react';

import { logger } from './logger';
import type { InAppBrowserViewProps } from './inAppBrowserPort';

/** The address the frame shows, or null when it shows another site's page (its address is not ours to read). */
function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/** The part of the Navigation API this view reads: where the frame stands in its own page history. */
interface FrameNavigation {
  currentEntry: { index: number } | null;
}

/**
 * How many pages the frame has gone through on top of its first (each left an entry in the
 * browser's history); null when the frame's page cannot be read.
 */
function framePagesOnTop(frame: HTMLIFrameElement | null): number | null {
  try {
    const navigation = (frame?.contentWindow as (Window & { navigation?: FrameNavigation }) | null | undefined)?.navigation;
    const index = navigation?.currentEntry?.index;
    return typeof index === 'number' && index >= 0 ? index : null;
  } catch {
    return null;
  }
}

/**
 * A full-size frame for the Server's own pages (nothing else is framed). Its sandbox keeps the
 * page from opening pop-ups or navigating the app's page; the Server's pages run no script of
 * their own (their content policy allows none), so allowing scripts only lets tools such as an
 * accessibility audit look inside.
 */
export function InAppBrowserView({ url, onLoadStart, onLoadStop, onTitle, ref, testID }: InAppBrowserViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Where the frame stood in its own page history at its last load.
  const pagesOnTop = useRef(0);
  useImperativeHandle(ref, () => ({ goBack: () => false }));
  // Each page the frame moved on to (a gateway's "Pay" and its result page) left an entry in the
  // browser's history. Once the frame is gone those entries lead nowhere, and the browser's Back
  // would spend a press on each of them with nothing to be seen: they are stepped over on leaving.
  // (Going back inside the frame loads a page too, so the count follows it.)
  useEffect(
    () => () => {
      if (pagesOnTop.current > 0) window.history.go(-pagesOnTop.current);
    },
    [],
  );
  return (
    <iframe
      ref={frame}
      src={url}
      title={testID ?? 'page'}
      data-testid={testID}
      sandbox="allow-forms allow-same-origin allow-scripts"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block', background: '#FFFFFF' }}
      onLoad={() => {
        const address = frameAddress(frame.current);
        // Where the place cannot be read (another site's page) nothing is stepped over: better a
        // Back press spent on nothing than one Back too many.
        pagesOnTop.current = framePagesOnTop(frame.current) ?? 0;
        // The frame reports no start of a load; the page that has loaded stands for both.
        onLoadStart(address);
        onLoadStop(address);
        try {
          const title = frame.current?.contentDocument?.title;
          if (title) onTitle?.(title);
        } catch (e) {
          logger.debug(`frame title not readable: ${String(e)}`);
        }
      }}
    />
  );
}

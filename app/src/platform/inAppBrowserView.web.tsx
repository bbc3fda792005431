import React, { useImperativeHandle, useRef } from 'react';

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

/**
 * A full-size frame for the Server's own pages (nothing else is framed). Its sandbox keeps the
 * page from opening pop-ups or navigating the app's page; the Server's pages run no script of
 * their own (their content policy allows none), so allowing scripts only lets tools such as an
 * accessibility audit look inside.
 */
export function InAppBrowserView({ url, onLoadStart, onLoadStop, onTitle, ref, testID }: InAppBrowserViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(ref, () => ({ goBack: () => false }));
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

import { NavigationRouteContext } from '@react-navigation/native';
import React, { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { LayoutChangeEvent, View, ViewProps } from 'react-native';

import { MessageBarStore, Rect } from '../../helper/messageBar';
import { navigationRef } from '../../helper/navigationService';
import { overlayStore } from '../../helper/overlays';

/** Pages that only pass the agent on: a bar shown there goes on to the next screen. */
const TRANSIENT_PAGES = new Set(['/splash']);

function routeScope(route: { key: string; name: string } | undefined): string {
  if (!route) return 'route:none';
  return `${TRANSIENT_PAGES.has(route.name) ? 'transient' : 'route'}:${route.key}`;
}

/** The part of a page shown now, for pages that show one of several screens (the shell's tabs). */
const pageParts = new Map<string, string>();

/** The screen on top now: the newest dialog or sheet, else the current page (and its shown part). */
export function currentMessageScope(): string {
  const top = [...overlayStore.list].reverse().find((e) => e.kind !== 'notice');
  if (top) return `overlay:${top.id}`;
  const page = routeScope(navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined);
  const part = pageParts.get(page);
  return part === undefined ? page : `${page}#${part}`;
}

/**
 * For a page that shows one of several screens in place (tabs): names the one shown, so a bar
 * shown on one tab ends when the agent switches to another.
 */
export function useMessageScopePart(part: string): void {
  const page = useMessageScope();
  useEffect(() => {
    pageParts.set(page, part);
    messageBar.scopeChanged();
    return () => {
      if (pageParts.get(page) === part) pageParts.delete(page);
    };
  }, [page, part]);
}

/** The app's one message bar. */
export const messageBar = new MessageBarStore(currentMessageScope);

/** Set by the overlay layer around each dialog and sheet it draws. */
export const OverlayScopeContext = createContext<string | null>(null);

/** The screen this component is drawn on (its dialog or sheet, else its page). */
export function useMessageScope(): string {
  const overlay = useContext(OverlayScopeContext);
  const route = useContext(NavigationRouteContext);
  return overlay ?? routeScope(route);
}

function measure(view: View | null): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!view?.measureInWindow) return resolve(null);
    const late = setTimeout(() => resolve(null), 250);
    view.measureInWindow((_x, y, width, height) => {
      clearTimeout(late);
      resolve(width > 0 && height > 0 ? { top: y, bottom: y + height } : null);
    });
  });
}

/**
 * Marks the view as something the message bar must not cover (a screen's main button, a slide
 * control, an open menu). Put the returned ref on the view; `onLayout` tells the bar it moved.
 */
export function useKeepClearOfMessages<T extends View = View>(enabled = true) {
  const ref = useRef<T>(null);
  const scope = useMessageScope();
  useEffect(() => {
    if (!enabled) return;
    return messageBar.registerKeepClear(scope, () => measure(ref.current));
  }, [scope, enabled]);
  const onLayout = useCallback((_e?: LayoutChangeEvent) => messageBar.layoutChanged(), []);
  return { ref, onLayout };
}

/** A view the message bar keeps clear of. */
export function KeepClearOfMessages({ onLayout, ...props }: ViewProps) {
  const keep = useKeepClearOfMessages();
  return (
    <View
      ref={keep.ref}
      onLayout={(e) => {
        keep.onLayout(e);
        onLayout?.(e);
      }}
      {...props}
    />
  );
}

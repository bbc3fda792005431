import React, { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

import type { Insets, Rect } from './getPosition';
import { measureInWindow } from './measure';
import { ShowCaseHost } from './showCaseHost';

/** A button of a step's tooltip. */
export interface TooltipActionButton {
  type: 'next' | 'skip' | 'previous';
  name: string;
  backgroundColor: string;
  textColor: string;
  fontSize: number;
  fontWeight: '400' | '500' | '600';
  padding: { horizontal: number; vertical: number };
  /** Runs instead of the type's own action (next, dismiss, previous). */
  onTap?: () => void;
  testID?: string;
}

/** What a step shows when it is active. */
export interface StepConfig {
  title: string;
  description: string;
  titleColor: string;
  descriptionColor: string;
  tooltipBackground: string;
  targetPadding: Insets;
  targetBorderRadius: number;
  actions: TooltipActionButton[];
  isRtl: boolean;
}

export interface StepEntry {
  key: string;
  /** The panel's rectangle in window coordinates; null when it cannot be measured. */
  measure(): Promise<Rect | null>;
  /** Calls `listener` each time the panel is laid out anew (a size that changed); yields the way to stop. */
  watchLayout(listener: () => void): () => void;
  config: StepConfig;
}

/** A running host and the steps on screen under it. */
export class ShowCaseTour {
  readonly entries = new Map<string, StepEntry>();
  constructor(readonly host: ShowCaseHost) {}
}

/** The host the overlay layer draws for: the last one to come on screen. */
const layer = {
  tour: null as ShowCaseTour | null,
  listeners: new Set<() => void>(),
  set(tour: ShowCaseTour | null) {
    this.tour = tour;
    for (const l of [...this.listeners]) l();
  },
};

export function useLayerTour(): ShowCaseTour | null {
  return useSyncExternalStore(
    (l) => {
      layer.listeners.add(l);
      return () => layer.listeners.delete(l);
    },
    () => layer.tour,
    () => layer.tour,
  );
}

const ShowCaseContext = createContext<ShowCaseTour | null>(null);

/** The tour's host: owns the step sequence of the steps below it; `onFinish` runs when the last step is passed. */
export function ShowCaseWidget({ onFinish, children }: { onFinish: () => void; children: React.ReactNode }) {
  const finish = useRef(onFinish);
  finish.current = onFinish;
  const [tour] = useState(() => new ShowCaseTour(new ShowCaseHost(() => finish.current())));
  useEffect(() => {
    tour.host.setMounted(true);
    layer.set(tour);
    return () => {
      tour.host.setMounted(false);
      if (layer.tour === tour) layer.set(null);
    };
  }, [tour]);
  return <ShowCaseContext.Provider value={tour}>{children}</ShowCaseContext.Provider>;
}

/** The nearest host above; fails without one. */
ShowCaseWidget.of = function of(tour: ShowCaseTour | null): ShowCaseHost {
  if (!tour) throw new Error('Please provide ShowCaseView context');
  return tour.host;
};

/** The nearest tour host above, or null where there is none (a screen shown on its own). */
export function useShowCase(): ShowCaseTour | null {
  return useContext(ShowCaseContext);
}

/** The active step's key; the caller redraws when it changes. */
export function useActiveStep(tour: ShowCaseTour | null): string | null {
  return useSyncExternalStore(
    (l) => (tour ? tour.host.subscribe(l) : () => {}),
    () => tour?.host.activeKey ?? null,
    () => tour?.host.activeKey ?? null,
  );
}

/**
 * Makes its child a step of the tour: the child is drawn unchanged and the overlay layer finds
 * it by its anchor key to cut the hole around it.
 */
export function Showcase({
  anchorKey,
  config,
  style,
  children,
}: {
  anchorKey: string;
  config: StepConfig;
  /** The wrapper's style, so a panel that fills its row keeps doing so. */
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const tour = useShowCase();
  const box = useRef<View>(null);
  const latest = useRef(config);
  latest.current = config;
  const layoutWatchers = useRef(new Set<() => void>());
  useEffect(() => {
    if (!tour) return;
    const entry: StepEntry = {
      key: anchorKey,
      get config() {
        return latest.current;
      },
      measure: () => measureInWindow(box.current),
      watchLayout: (listener) => {
        layoutWatchers.current.add(listener);
        return () => {
          layoutWatchers.current.delete(listener);
        };
      },
    };
    tour.entries.set(anchorKey, entry);
    const detach = tour.host.attach(anchorKey);
    return () => {
      if (tour.entries.get(anchorKey) === entry) tour.entries.delete(anchorKey);
      detach();
    };
  }, [tour, anchorKey]);
  return (
    <View
      ref={box}
      collapsable={false}
      style={style}
      // A panel that grows or shrinks while it is explained (a picture or a button that arrives
      // later) has its hole cut again.
      onLayout={() => {
        for (const watcher of [...layoutWatchers.current]) watcher();
      }}
      testID={`showcase-${anchorKey}`}
    >
      {children}
    </View>
  );
}

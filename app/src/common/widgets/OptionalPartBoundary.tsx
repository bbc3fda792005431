import React, { Component, ReactNode, Suspense } from 'react';

import { logFailure } from '../../helper/log';

/**
 * Holds a part of the interface the app can go on without (an overlay whose code loads on
 * demand): nothing is drawn while its code arrives, or if it cannot be loaded or drawn; the
 * failure is logged.
 */
export class OptionalPartBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logFailure(`drawing ${this.props.name} (left out)`, error);
  }

  render() {
    if (this.state.failed) return null;
    return <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}

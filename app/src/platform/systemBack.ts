/** The system's back control and its display of the current page. */
export interface SystemBackPort {
  /**
   * Hands every system back press (Android's back button, the browser's Back) to `onBack`, which
   * answers whether the app used it; an unused press gets the system's own behaviour where it has
   * one. Yields the function that stops listening.
   */
  listen(onBack: () => boolean): () => void;
  /** Shows the current page's route text where the system shows one (the browser's address bar). */
  showRoute(routeText: string): void;
  /** Leaves the app the way the system's back control would. */
  leave(): Promise<void>;
}

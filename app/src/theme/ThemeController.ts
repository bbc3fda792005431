import { describeError } from '../helper/log';
import { Controller } from '../helper/registry';
import type { KeyValueStore, Logger } from '../platform/types';
import { AppTheme } from './appTheme';
import { darkTheme } from './darkTheme';
import { lightTheme } from './lightTheme';

export const THEME_KEY = 'theme';

/** Which theme is chosen; the root redraws the whole app when it notifies. */
export class ThemeController extends Controller {
  darkTheme = false;
  /** Resolves once the stored choice has been read, or found unreadable (the light theme then stays). */
  readonly ready: Promise<void>;

  constructor(
    private readonly store: KeyValueStore,
    private readonly logger: Logger = { debug: () => {} },
  ) {
    super();
    this.ready = this.loadCurrentTheme();
  }

  get theme(): AppTheme {
    return this.darkTheme ? darkTheme : lightTheme;
  }

  private async loadCurrentTheme(): Promise<void> {
    try {
      this.darkTheme = (await this.store.getBool(THEME_KEY)) ?? false;
    } catch (e) {
      // The first screen waits for this: a store that cannot be read must not keep it blank.
      this.logger.debug(`reading the stored theme failed -> ${describeError(e)}`);
    }
    this.notify();
  }

  onChangeTheme(): void {
    this.darkTheme = !this.darkTheme;
    void this.store.setBool(THEME_KEY, this.darkTheme);
    this.notify();
  }
}

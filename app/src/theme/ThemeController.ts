import { Controller } from '../helper/registry';
import { KeyValueStore } from '../platform/types';
import { AppTheme } from './appTheme';
import { darkTheme } from './darkTheme';
import { lightTheme } from './lightTheme';

export const THEME_KEY = 'theme';

/** Which theme is chosen; the root redraws the whole app when it notifies. */
export class ThemeController extends Controller {
  darkTheme = false;
  /** Resolves once the stored choice has been read. */
  readonly ready: Promise<void>;

  constructor(private readonly store: KeyValueStore) {
    super();
    this.ready = this.loadCurrentTheme();
  }

  get theme(): AppTheme {
    return this.darkTheme ? darkTheme : lightTheme;
  }

  private async loadCurrentTheme(): Promise<void> {
    this.darkTheme = (await this.store.getBool(THEME_KEY)) ?? false;
    this.notify();
  }

  onChangeTheme(): void {
    this.darkTheme = !this.darkTheme;
    void this.store.setBool(THEME_KEY, this.darkTheme);
    this.notify();
  }
}

import { ChangeNotifier } from '../base/notifier';
import { preferences } from '../platform/preferences';

export type ThemeChoice = 'system' | 'light' | 'dark';

export const themeChoices: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export const themeKey = 'theme';

const systemDark = () => typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;

/**
 * Light or dark screens: the system's setting unless the courier chose one in settings; the choice is
 * stored across restarts and logouts. The dark set of colours is on while the page root carries
 * Ionic's dark palette class.
 */
export class AppTheme extends ChangeNotifier {
  private current: ThemeChoice = 'system';

  constructor() {
    super();
    if (typeof matchMedia === 'function') {
      matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => {
        if (this.current !== 'system') return;
        this.apply();
        this.notifyListeners();
      });
    }
  }

  get choice(): ThemeChoice {
    return this.current;
  }

  get dark(): boolean {
    return this.current === 'dark' || (this.current === 'system' && systemDark());
  }

  /** Takes the stored choice (the system's setting when none is stored). Does not notify: it runs before the first frame. */
  async fetchTheme(): Promise<void> {
    try {
      const stored = await preferences.getString(themeKey);
      if (stored === 'light' || stored === 'dark') this.current = stored;
    } catch (error) {
      console.warn('stored theme not read', error);
    }
    this.apply();
  }

  async changeTheme(choice: ThemeChoice): Promise<void> {
    if (choice === this.current) return;
    this.current = choice;
    this.apply();
    this.notifyListeners();
    try {
      if (choice === 'system') await preferences.remove(themeKey);
      else await preferences.setString(themeKey, choice);
    } catch (error) {
      console.warn('theme not stored', error);
    }
  }

  private apply(): void {
    document.documentElement.classList.toggle('ion-palette-dark', this.dark);
  }
}

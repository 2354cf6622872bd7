import { locator } from '../di/locator';
import { DEFAULT_THEME_COLOR, SharedPreferencesHelper } from '../utils/SharedPreferencesHelper';
import { ChangeNotifier, logFailure } from './ChangeNotifier';

/** The lists, the open list and the app-wide look and defaults. */
export class ShoppingListProvider extends ChangeNotifier {
  color: number = DEFAULT_THEME_COLOR;
  isDarkMode = false;

  constructor() {
    super();
    this.initProvider().catch(logFailure('Reading the theme'));
  }

  async initProvider(): Promise<void> {
    const prefs = locator.get(SharedPreferencesHelper);
    this.color = await prefs.getThemeColor();
    this.isDarkMode = await prefs.getDarkFlag();
    this.notifyListeners();
  }
}

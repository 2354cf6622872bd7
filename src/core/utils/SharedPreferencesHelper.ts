/*
 * Stores a small set of app settings through the platform's preference store, which deals only in
 * text. A setter's value is turned into tagged text and a getter's text is checked against the
 * expected type on the way back, so a mismatch surfaces as a rejected promise instead of a wrong
 * value. All reads and writes pass through one module-level queue, which is why separate helper
 * instances still see each other's changes in order. A getter falls back to its default only when
 * the store returns null for the key.
 */
import { preferenceStorePort } from '../../platform/PreferenceStore';

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

type Kind = 'bool' | 'int' | 'double' | 'string';
type ValueOf<K extends Kind> = K extends 'bool' ? boolean : K extends 'string' ? string : number;

// The platform store keeps text only, so each value carries its type: "b:true", "i:5", "d:7.5", "s:$".
const TAG: Record<Kind, string> = { bool: 'b', int: 'i', double: 'd', string: 's' };

function encode(kind: Kind, value: boolean | number | string): string {
  return `${TAG[kind]}:${String(value)}`;
}

/**
 * Checks the tag before trusting the body: "i:5" read as 'int' gives 5, but read as 'double' it
 * throws, since the tags differ. A body that fails its case breaks out of the switch and reaches
 * the same throw.
 */
function decode<K extends Kind>(key: string, kind: K, raw: string): ValueOf<K> {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === `${TAG[kind]}:`) {
    switch (kind) {
      case 'bool':
        if (body === 'true' || body === 'false') return (body === 'true') as ValueOf<K>;
        break;
      case 'int':
      case 'double': {
        const n = Number(body);
        // The empty check is needed because Number('') is 0, so "i:" would otherwise pass as a
        // stored zero.
        if (body !== '' && Number.isFinite(n) && (kind === 'double' || Number.isInteger(n))) return n as ValueOf<K>;
        break;
      }
      case 'string':
        return body as ValueOf<K>;
    }
  }
  throw new TypeError(`Preference "${key}" does not hold a ${kind}`);
}

// One queue for every instance: operations run in the order they were started,
// so an unawaited write is seen by every read started after it.
let queue: Promise<unknown> = Promise.resolve();
/**
 * A job must not await another enqueued operation: that one waits for the job to finish, and both
 * would hang.
 */
function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  // The caller gets `run` and sees its failure, while the queue keeps a version that never
  // rejects, so one failed job doesn't stop later ones.
  queue = run.catch(() => undefined);
  return run;
}

async function read<K extends Kind>(key: string, kind: K, fallback: ValueOf<K>): Promise<ValueOf<K>> {
  return enqueue(async () => {
    const raw = await preferenceStorePort.get().get(key);
    return raw === null ? fallback : decode(key, kind, raw);
  });
}

async function write(key: string, kind: Kind, value: boolean | number | string): Promise<boolean> {
  return enqueue(async () => {
    await preferenceStorePort.get().set(key, encode(kind, value));
    return true;
  });
}

/**
 * These strings address stored data. Changing one, even its spelling, leaves the old value unread
 * and its getter back at the default.
 */
export const PreferenceKeys = {
  firstLaunch: 'first_launch',
  showcase: 'show_case_add',
  darkFlag: 'DarkFlag',
  themeColor: 'themeSelectedColor',
  currency: 'currecny',
  tax: 'tax',
  showTodoComplete: 'showTodoCompleteFlag',
  notificationAsked: 'isNotificationOn',
} as const;

export const DEFAULT_THEME_COLOR = 0xff673ab7;

/** Typed reads and writes of the app's preference keys. Holds no state; any two are interchangeable. */
export class SharedPreferencesHelper {
  getFirstLaunch(): Promise<boolean> {
    return read(PreferenceKeys.firstLaunch, 'bool', true);
  }
  async setFirstLaunch(): Promise<void> {
    await write(PreferenceKeys.firstLaunch, 'bool', false);
  }

  getShowcaseView(): Promise<boolean> {
    return read(PreferenceKeys.showcase, 'bool', true);
  }
  async setShowcaseView(): Promise<void> {
    await write(PreferenceKeys.showcase, 'bool', false);
  }

  getDarkFlag(): Promise<boolean> {
    return read(PreferenceKeys.darkFlag, 'bool', false);
  }
  setDarkFlag(flag: boolean): Promise<boolean> {
    return write(PreferenceKeys.darkFlag, 'bool', flag);
  }

  getThemeColor(): Promise<number> {
    return read(PreferenceKeys.themeColor, 'int', DEFAULT_THEME_COLOR);
  }
  setThemeColor(color: number): Promise<boolean> {
    if (!Number.isInteger(color)) return Promise.reject(new ArgumentError('A theme colour must be an integer'));
    // Brings the colour into the unsigned 32-bit range: -10011977 is stored as 4284955319, which
    // is 0xff673ab7.
    return write(PreferenceKeys.themeColor, 'int', color >>> 0);
  }

  getCurrency(): Promise<string> {
    return read(PreferenceKeys.currency, 'string', '$');
  }
  setCurrency(currency: string): Promise<boolean> {
    return write(PreferenceKeys.currency, 'string', currency);
  }

  getDefaultTax(): Promise<number> {
    return read(PreferenceKeys.tax, 'double', 0);
  }
  setDefaultTax(tax: number | null | undefined): Promise<boolean> {
    // NaN or Infinity would be written as text that decode refuses, making later reads of the tax
    // fail until it is overwritten.
    if (tax === null || tax === undefined || !Number.isFinite(tax)) {
      return Promise.reject(new ArgumentError('A default tax needs a number'));
    }
    return write(PreferenceKeys.tax, 'double', tax);
  }

  getShowTodoCompleteFlag(): Promise<boolean> {
    return read(PreferenceKeys.showTodoComplete, 'bool', true);
  }
  setShowTodoCompleteFlag(flag: boolean): Promise<boolean> {
    return write(PreferenceKeys.showTodoComplete, 'bool', flag);
  }

  getIsNotificationOnFirstTimeAsk(): Promise<boolean> {
    return read(PreferenceKeys.notificationAsked, 'bool', false);
  }
  setIsNotificationOnFirstTimeAsk(): Promise<boolean> {
    return write(PreferenceKeys.notificationAsked, 'bool', true);
  }
}

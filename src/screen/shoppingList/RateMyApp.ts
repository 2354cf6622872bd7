/** Where the rate prompt keeps its counters: a text key-value store. */
export interface RateStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export type RateEvent = 'rate' | 'noThanks' | 'later';

export interface RateRule {
  /** Days from the first use (or the last "later") before the prompt shows. */
  minDays: number;
  /** Launches counted from the first use (or the last "later") before the prompt shows. */
  minLaunches: number;
}

export const RATE_KEYS = {
  baseDate: 'rateMyApp_baseLaunchDate',
  launches: 'rateMyApp_launches',
  done: 'rateMyApp_doNotOpenAgain',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The rule of the rate-this-app prompt: it shows once enough days and launches have passed;
 * "later" starts both counts again, "rate" and "no thanks" end it for good.
 */
export class RateMyApp {
  private baseDate = 0;
  private launches = 0;
  private done = false;

  constructor(
    private readonly store: RateStore,
    private readonly now: () => number = Date.now,
    private readonly rule: RateRule = { minDays: 3, minLaunches: 3 },
  ) {}

  /** Reads the stored state and counts this launch. */
  async init(): Promise<void> {
    const base = Number(await this.store.get(RATE_KEYS.baseDate));
    const launches = Number(await this.store.get(RATE_KEYS.launches));
    this.done = (await this.store.get(RATE_KEYS.done)) === 'true';
    const fresh = !Number.isFinite(base) || base <= 0;
    this.baseDate = fresh ? this.now() : base;
    this.launches = (fresh || !Number.isInteger(launches) || launches < 0 ? 0 : launches) + 1;
    if (fresh) await this.store.set(RATE_KEYS.baseDate, String(this.baseDate));
    await this.store.set(RATE_KEYS.launches, String(this.launches));
  }

  shouldOpenDialog(): boolean {
    return !this.done && this.now() - this.baseDate >= this.rule.minDays * DAY_MS && this.launches >= this.rule.minLaunches;
  }

  async callEvent(event: RateEvent): Promise<void> {
    if (event === 'later') {
      this.baseDate = this.now();
      this.launches = 0;
      await this.store.set(RATE_KEYS.baseDate, String(this.baseDate));
      await this.store.set(RATE_KEYS.launches, '0');
      return;
    }
    this.done = true;
    await this.store.set(RATE_KEYS.done, 'true');
  }
}

/** The platform's own review request, where it has one. */
export interface ReviewRequest {
  readonly isAvailable: boolean;
  requestReview(): Promise<void>;
}

/**
 * Counts a launch and, when the rule says so, asks for a rating: through the platform's own
 * review request where there is one (then waiting as after "later"), else by showing the dialog.
 */
export async function initRate(prompt: RateMyApp, review: ReviewRequest, showDialog: () => void): Promise<void> {
  await prompt.init();
  if (!prompt.shouldOpenDialog()) return;
  if (review.isAvailable) {
    await review.requestReview();
    await prompt.callEvent('later');
    return;
  }
  showDialog();
}

/*
 * Replaces the ad network in tests with an engine that only collects what it is asked to do. A
 * load becomes a PendingLoad that the test fills or fails, unless autoFill answers it at once.
 * Presented ads and first view impressions are queued, and the test then calls the emit methods on
 * them itself. AdsDouble wraps the engine and exposes its lists, so tests can check requests and
 * events in order.
 */
import type {
  AdEngine,
  AdFormat,
  AdRecordKind,
  FullScreenAdBase,
  LoadOutcome,
  ServedAd,
  ViewAdBase,
} from "./ad_objects";
import type { AdError, LoadedAd } from "./ad_types";
import { EngineAdsPlatform, type AppState, type RequestConfiguration } from "./ads_service";

/** One load the test has to answer. */
export interface PendingLoad {
  readonly format: AdFormat;
  readonly adUnitId: string;
  readonly factoryId: string | undefined;
  readonly settled: boolean;
  fill(overrides?: Partial<ServedAd>): void;
  fail(code?: number, message?: string): void;
}

/**
 * Shared by all doubles in the module and never reset, so ids stay unique but tests should not
 * expect a certain number.
 */
let servedIds = 0;

/**
 * The overrides are spread last and only one level deep: passing assets replaces the whole assets
 * object, not single fields of it.
 */
function servedAd(format: AdFormat, unitId: string, overrides: Partial<ServedAd> = {}): ServedAd {
  return {
    id: `served-${++servedIds}`,
    unitId,
    format,
    adSourceName: "Test Source",
    paid: { valueMicros: 12000, precision: "precise", currencyCode: "USD" },
    failToShow: null,
    assets: {
      headline: `Test ${format} ad`,
      body: "",
      callToAction: "Open",
      advertiser: "Test Advertiser",
      starRating: null,
      iconColor: "#FFDF36",
      mediaColor: "#333333",
    },
    reward: { type: "coins", amount: 1 },
    ...overrides,
  };
}

class DoubleEngine implements AdEngine {
  readonly loads: PendingLoad[] = [];
  readonly presented: FullScreenAdBase<LoadedAd>[] = [];
  readonly viewImpressions: ViewAdBase<LoadedAd>[] = [];
  readonly records: { kind: AdRecordKind; adUnitId: string }[] = [];
  /** Units answered at once, without the test answering by hand. */
  autoFill = new Map<string, Partial<ServedAd> | AdError>();

  load(format: AdFormat, adUnitId: string, factoryId?: string): Promise<LoadOutcome> {
    // The executor runs synchronously, so the load is already listed when load returns.
    return new Promise<LoadOutcome>((resolve) => {
      let settled = false;
      const pending: PendingLoad = {
        format,
        adUnitId,
        factoryId,
        // A getter, because a plain property would keep the false it was created with.
        get settled() {
          return settled;
        },
        fill(overrides) {
          // An answer is final: a second fill or fail throws, so a mistake in a test shows up at
          // once.
          if (settled) throw new Error("load already answered");
          settled = true;
          resolve({ ok: true, ad: servedAd(format, adUnitId, overrides) });
        },
        fail(code = 3, message = "No fill.") {
          if (settled) throw new Error("load already answered");
          settled = true;
          resolve({ ok: false, error: { code, message, domain: "test" } });
        },
      };
      this.loads.push(pending);
      // An entry for the unit wins over the "*" entry, which covers the remaining units.
      const auto = this.autoFill.get(adUnitId) ?? this.autoFill.get("*");
      // A code property marks the entry as an error. An empty object has none but is still truthy,
      // so it fills the load with the default ad.
      if (auto && "code" in auto) pending.fail(auto.code, auto.message);
      else if (auto) pending.fill(auto as Partial<ServedAd>);
    });
  }

  presentFullScreen(ad: FullScreenAdBase<LoadedAd>): void {
    // No callback runs here. The ad already counts as presented, so the test can go on with
    // emitShowed and later emitDismissed.
    this.presented.push(ad);
  }

  viewImpression(ad: ViewAdBase<LoadedAd>): void {
    this.viewImpressions.push(ad);
  }

  record(ad: LoadedAd & { readonly served: ServedAd | null }, kind: AdRecordKind): void {
    this.records.push({ kind, adUnitId: ad.adUnitId });
  }
}

/**
 * The ads service for tests: every load waits for the test to answer it (or is answered at
 * once for units in `autoFill`), and shown ads wait for the test to drive their callbacks.
 */
export class AdsDouble extends EngineAdsPlatform {
  private readonly doubleEngine: DoubleEngine;
  initializeError: Error | null = null;
  configurations: unknown[] = [];
  appStateNotifierStarted = false;

  constructor() {
    // Built in a local first, since this cannot be touched before super, and both the parent and
    // the field need the same engine.
    const engine = new DoubleEngine();
    super(engine);
    this.doubleEngine = engine;
  }

  get loads(): readonly PendingLoad[] {
    return this.doubleEngine.loads;
  }

  get autoFill(): Map<string, Partial<ServedAd> | AdError> {
    return this.doubleEngine.autoFill;
  }

  /** Loads of one unit, in request order. */
  loadsOf(adUnitId: string): PendingLoad[] {
    return this.doubleEngine.loads.filter((l) => l.adUnitId === adUnitId);
  }

  /** The newest load not answered yet. */
  lastPending(): PendingLoad {
    // Answered loads are skipped: with the first two open and the third filled, this returns the
    // second.
    const pending = this.doubleEngine.loads.filter((l) => !l.settled);
    const last = pending[pending.length - 1];
    if (!last) throw new Error("no pending ad load");
    return last;
  }

  /** Full-screen ads put on screen, in order. */
  get presented(): readonly FullScreenAdBase<LoadedAd>[] {
    return this.doubleEngine.presented;
  }

  get viewImpressions(): readonly ViewAdBase<LoadedAd>[] {
    return this.doubleEngine.viewImpressions;
  }

  get records(): readonly { kind: AdRecordKind; adUnitId: string }[] {
    return this.doubleEngine.records;
  }

  override async initialize() {
    // Read on each call, so a test can make one initialisation reject, clear the field and let the
    // next go through.
    if (this.initializeError) throw this.initializeError;
    return super.initialize();
  }

  override async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    // Kept for inspection only; the parent's method is not called.
    this.configurations.push(configuration);
  }

  override async startAppStateNotifier(): Promise<void> {
    this.appStateNotifierStarted = true;
  }

  setAppState(state: AppState): void {
    // Passes the state on through the parent's own emitter, as if the app had changed state.
    this.emitAppState(state);
  }
}

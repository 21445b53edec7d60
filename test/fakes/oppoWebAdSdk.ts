/*
 * Creating an ad through an `opUnion` factory records it, tells the observer, takes one outcome
 * for its position id and schedules the matching event. Because that event waits for a timer,
 * handlers registered right after the factory returns still receive it. Showing a video draws its
 * close from a second queue, which belongs to the SDK and not to the single ad. Both queues must
 * therefore be filled before the create or show call that is to use them.
 */
import { timers } from "../../src/engine";

/**
 * A scriptable OPPO web ad SDK (the page global `opUnion`): banner, interstitial and video ads answer from
 * per-position-id queues on the engine clock; every creation is logged with its options.
 */
export type WebAdOutcome = "load" | "error" | "hold";

type Fn = (arg?: any) => void;

export class FakeWebAd {
  readonly handlers = new Map<string, Fn[]>();
  shows = 0;
  constructor(
    readonly sdk: FakeOppoWebAdSdk,
    readonly kind: "banner" | "interstitial" | "video",
    readonly options: Record<string, any>,
  ) {}
  private on(ev: string, fn: Fn): void {
    this.handlers.set(ev, [...(this.handlers.get(ev) ?? []), fn]);
  }
  onLoad(fn: Fn): void {
    this.on("load", fn);
  }
  onError(fn: Fn): void {
    this.on("error", fn);
  }
  onClose(fn: Fn): void {
    this.on("close", fn);
  }
  fire(ev: string, arg?: unknown): void {
    for (const fn of [...(this.handlers.get(ev) ?? [])]) fn(arg);
  }
  show(): void {
    this.shows++;
    this.sdk.observer?.("show", this);
    if (this.kind !== "video") return;
    // With `videoCloses` set to [false, "hold"], the first video show closes with `isEnded` false,
    // the second gets no close from here, and a third finds the queue empty and closes with true.
    const ended = this.sdk.videoCloses.length ? this.sdk.videoCloses.shift()! : true;
    if (ended !== "hold") timers.setTimeout(() => this.fire("close", { isEnded: ended }), this.sdk.answerDelayMs);
  }
}

export class FakeOppoWebAdSdk {
  created: FakeWebAd[] = [];
  queues = new Map<string, WebAdOutcome[]>();
  defaultOutcome: WebAdOutcome = "load";
  videoCloses: Array<boolean | "hold"> = [];
  answerDelayMs = 50;
  observer: ((event: "create" | "show", ad: FakeWebAd) => void) | null = null;
  readonly opUnion: Record<string, (o: Record<string, any>) => FakeWebAd>;

  constructor() {
    const make = (kind: FakeWebAd["kind"]) => (o: Record<string, any>) => {
      const ad = new FakeWebAd(this, kind, { ...o });
      this.created.push(ad);
      this.observer?.("create", ad);
      // The outcome is taken at creation, not when the timer runs, so scripting the id later
      // leaves this ad's answer unchanged. A "hold" uses up its queue entry but schedules nothing.
      const out = this.next(String(o?.posId ?? ""));
      if (out !== "hold")
        timers.setTimeout(
          () => ad.fire(out === "load" ? "load" : "error", out === "error" ? { code: 1 } : undefined),
          this.answerDelayMs,
        );
      return ad;
    };
    this.opUnion = {
      createBannerAd: make("banner"),
      createInterstitialAd: make("interstitial"),
      createVideoAd: make("video"),
    };
  }

  script(posId: string, ...outcomes: WebAdOutcome[]): this {
    this.queues.set(posId, [...(this.queues.get(posId) ?? []), ...outcomes]);
    return this;
  }
  private next(posId: string): WebAdOutcome {
    const q = this.queues.get(posId);
    return q?.length ? q.shift()! : this.defaultOutcome;
  }
  of(kind: FakeWebAd["kind"]): FakeWebAd[] {
    return this.created.filter((a) => a.kind === kind);
  }
}

const g = globalThis as Record<string, unknown>;

export function installOppoWebAdSdk(): FakeOppoWebAdSdk {
  const sdk = new FakeOppoWebAdSdk();
  g.opUnion = sdk.opUnion;
  return sdk;
}
export function uninstallOppoWebAdSdk(): void {
  delete g.opUnion;
}

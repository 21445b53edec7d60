// The common part of the scriptable host-runtime fakes: a call log, test-fired events, callback answers,
// and ad objects whose loads, shows and events a test (or the browser stand-in) settles by hand.

type Fn = (...args: any[]) => any;

export interface Call {
  api: string;
  args: any[];
}

/** Settled by the test: `load()` and `show()` answer promises that stay open until then. */
interface Pending {
  resolve: (v?: unknown) => void;
  reject: (e?: unknown) => void;
}

export type ShowAnswer = "resolve" | "reject" | "pending";

/** One ad object of a runtime (banner, video, interstitial, box, block, native, template). */
export class FakeAd {
  readonly handlers = new Map<string, Fn[]>();
  readonly calls: Call[] = [];
  destroyed = false;
  visible = false;
  /** how `show()` answers; video objects of some runtimes reject until loaded */
  showAnswer: ShowAnswer = "resolve";
  style: Record<string, any>;
  private loads: Pending[] = [];
  private shows: Pending[] = [];

  constructor(
    readonly rt: FakeRuntime,
    readonly kind: string,
    readonly options: Record<string, any>,
  ) {
    // the runtime's own copy: managers write top/left/width, the runtime reports realWidth
    const s = { ...(options?.style ?? {}) };
    this.style = s;
    if (s.width !== undefined) s.realWidth = s.width;
  }

  get adUnitId(): string {
    return this.options?.adUnitId ?? "";
  }

  /** How many handlers are registered for an event ("Load", "Close", "Error", "Resize", ...). */
  handlerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  count(method: string): number {
    return this.calls.filter((c) => c.api === method).length;
  }

  record(method: string, args: any[]): void {
    this.calls.push({ api: method, args });
    this.rt.notify({ api: `${this.kind}.${method}`, args }, this);
  }

  on(event: string, fn: Fn): void {
    if (typeof fn !== "function") return;
    const list = this.handlers.get(event) ?? [];
    list.push(fn);
    this.handlers.set(event, list);
  }

  /** With a handler: that one goes; without: all of the event go. */
  off(event: string, fn?: Fn): void {
    if (!fn) this.handlers.delete(event);
    else
      this.handlers.set(
        event,
        (this.handlers.get(event) ?? []).filter((h) => h !== fn),
      );
  }

  /** Fires an event at every handler registered for it (a copy, so handlers may unregister themselves). */
  fire(event: string, arg?: unknown): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(arg);
  }

  load(): Promise<unknown> {
    this.record("load", []);
    return new Promise((resolve, reject) => this.loads.push({ resolve, reject }));
  }

  show(): Promise<unknown> {
    this.record("show", []);
    if (this.destroyed) this.rt.misuse.push(`${this.kind}.show after destroy`);
    this.visible = this.showAnswer !== "reject";
    if (this.showAnswer === "resolve") return Promise.resolve();
    if (this.showAnswer === "reject") return Promise.reject({ errMsg: "show fail: not ready" });
    return new Promise((resolve, reject) => this.shows.push({ resolve, reject }));
  }

  hide(): void {
    this.record("hide", []);
    this.visible = false;
  }

  destroy(): void {
    this.record("destroy", []);
    this.destroyed = true;
    this.visible = false;
  }

  /** The open loads succeed and the load event fires (also without an open load: an automatic load). */
  loaded(arg?: unknown): void {
    for (const p of this.loads.splice(0)) p.resolve(arg);
    this.fire("Load", arg);
  }

  /** The open loads fail and the error event fires. */
  failLoad(err: unknown = { errCode: 1004, errMsg: "no ad" }): void {
    for (const p of this.loads.splice(0)) p.reject(err);
    this.fire("Error", err);
  }

  /** Settles the open `show()` promises (showAnswer "pending"). */
  settleShow(ok: boolean, err: unknown = { errMsg: "show fail" }): void {
    for (const p of this.shows.splice(0)) ok ? p.resolve() : p.reject(err);
  }

  get pendingLoads(): number {
    return this.loads.length;
  }

  /** Closes a rewarded video (`isEnded`) or any other ad. */
  close(result?: unknown): void {
    this.visible = false;
    this.fire("Close", result);
  }
}

/** Methods every fake ad object offers; `on<Event>` adds one handler, `off<Event>` removes one or all. */
const AD_EVENTS = ["Load", "Close", "Error", "Resize", "Hide", "Show", "Start", "Stop"];

function adFace(ad: FakeAd, extra: Record<string, Fn> = {}): Record<string, any> {
  const face: Record<string, any> = {
    load: () => ad.load(),
    show: () => ad.show(),
    hide: () => ad.hide(),
    destroy: () => ad.destroy(),
    get style() {
      return ad.style;
    },
    set style(v) {
      ad.style = v;
    },
    ...extra,
  };
  for (const e of AD_EVENTS) {
    face[`on${e}`] = (fn: Fn) => {
      ad.record(`on${e}`, [fn]);
      ad.on(e, fn);
    };
    face[`off${e}`] = (fn?: Fn) => {
      ad.record(`off${e}`, [fn]);
      ad.off(e, fn);
    };
  }
  return face;
}

/** Record every call, answer what the managers rely on, and let the test drive the rest. */
export class FakeRuntime {
  readonly calls: Call[] = [];
  readonly ads: FakeAd[] = [];
  /** things a manager should never do (a call on a destroyed ad, ...) */
  readonly misuse: string[] = [];
  private events = new Map<string, Fn[]>();
  /** told of every call and of every new ad: the browser stand-in draws from it */
  observer: ((call: Call, ad?: FakeAd) => void) | null = null;
  /** answers of `show()` for new ads of a kind */
  showAnswers: Record<string, ShowAnswer> = {};

  constructor(
    readonly name: string,
    public systemInfo: Record<string, any>,
  ) {}

  get SDKVersion(): string {
    return String(this.systemInfo.SDKVersion ?? "");
  }
  set SDKVersion(v: string) {
    this.systemInfo.SDKVersion = v;
  }

  notify(call: Call, ad?: FakeAd): void {
    this.observer?.(call, ad);
  }

  record(api: string, args: any[]): Call {
    const c = { api, args };
    this.calls.push(c);
    this.notify(c);
    return c;
  }

  callsOf(api: string): Call[] {
    return this.calls.filter((c) => c.api === api);
  }
  count(api: string): number {
    return this.callsOf(api).length;
  }
  last(api: string): Call | undefined {
    return this.callsOf(api).at(-1);
  }
  /** First argument of the last call of an API (the request record of most runtime calls). */
  arg(api: string): any {
    return this.last(api)?.args[0];
  }

  /** Answers the last call of a callback-style API with `success` (then `complete`). */
  succeed(api: string, result?: unknown): void {
    const o = this.arg(api);
    if (!o) throw new Error(`${this.name}.${api} was not called`);
    o.success?.(result);
    o.complete?.();
  }
  /** Answers the last call of a callback-style API with `fail` (then `complete`). */
  failCall(api: string, ...args: unknown[]): void {
    const o = this.arg(api);
    if (!o) throw new Error(`${this.name}.${api} was not called`);
    o.fail?.(...args);
    o.complete?.();
  }

  onEvent(event: string, fn: Fn): void {
    if (typeof fn !== "function") return;
    this.events.set(event, [...(this.events.get(event) ?? []), fn]);
  }
  offEvent(event: string, fn?: Fn): void {
    this.events.set(event, fn ? (this.events.get(event) ?? []).filter((h) => h !== fn) : []);
  }
  /** Fires a runtime event ("show", "hide", "error", "shareMenu", ...). */
  fire(event: string, arg?: unknown): unknown[] {
    return [...(this.events.get(event) ?? [])].map((h) => h(arg));
  }
  handlerCount(event: string): number {
    return this.events.get(event)?.length ?? 0;
  }

  newAd(kind: string, options: Record<string, any>, extra: Record<string, Fn> = {}): Record<string, any> {
    const ad = new FakeAd(this, kind, options ?? {});
    ad.showAnswer = this.showAnswers[kind] ?? "resolve";
    this.ads.push(ad);
    const face = adFace(ad, extra);
    this.notify({ api: `create:${kind}`, args: [options] }, ad);
    return face;
  }
  adsOf(kind: string): FakeAd[] {
    return this.ads.filter((a) => a.kind === kind);
  }
  lastAd(kind: string): FakeAd | undefined {
    return this.adsOf(kind).at(-1);
  }

  /**
   * The global object the managers see: every named API records its call, then runs its behaviour.
   * `on<Event>` APIs (onShow, onHide, onError, onShareAppMessage) register for test-fired events.
   */
  face(apis: Record<string, Fn | null>): Record<string, any> {
    const out: Record<string, any> = {};
    for (const [name, impl] of Object.entries(apis)) {
      out[name] = (...args: any[]) => {
        this.record(name, args);
        return impl ? impl(...args) : undefined;
      };
    }
    return out;
  }

  /** An `on<Name>` API bound to the runtime event `event`. */
  eventApi(event: string): Fn {
    return (fn: Fn) => this.onEvent(event, fn);
  }
}

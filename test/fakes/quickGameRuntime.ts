/*
 * The runtime object builds a `qg` api for one vendor, and the ad factories on that api make ad
 * objects that point back to it. A load is logged, takes the next outcome queued for its unit id,
 * and sets a timer that fires the ad's handlers; host calls such as login are logged and answer
 * their callbacks in the same delayed way. The log, queues, misuse notes, delay and observer all
 * live on the runtime and are shared by its ads. Ad outcomes are taken at the call, so a test has
 * to script them before it creates, loads or shows the ad.
 */
import { timers } from "../../src/engine";

/**
 * A scriptable quick-game runtime `qg`, in the OPPO or the vivo variant. Every call is logged; ad loads answer
 * from per-unit-id queues of outcomes on the engine clock, so a test steps frames to get answers; ad objects
 * count as live until destroyed, and calls on destroyed objects are noted as misuse.
 */
export type Vendor = "oppo" | "vivo";

/** "ads": one default ad; "empty": a load answer with no ads; "error": an error event; "hold": never answers. */
export type AdOutcome = "ads" | "empty" | "error" | "hold" | { ads: FakeNativeAd[] };

export interface FakeNativeAd {
  adId: string;
  title?: string;
  desc?: string;
  clickBtnTxt?: string;
  /** OPPO */
  iconUrlList?: string[];
  /** vivo: a single icon address */
  icon?: string;
  imgUrlList?: string[];
  logoUrl?: string;
}

export type AdKind =
  "native" | "banner" | "insert" | "video" | "gameBanner" | "portal" | "drawer" | "boxBanner" | "boxPortal" | "custom";

type Fn = (arg?: any) => void;
const EVENTS = ["Load", "Error", "Close", "Show", "Hide", "Resize"] as const;

export interface Call {
  name: string;
  args: unknown[];
}

export class FakeAd {
  readonly handlers = new Map<string, Fn[]>();
  destroyed = false;
  style: Record<string, any>;
  reportedShows: string[] = [];
  reportedClicks: string[] = [];
  loads = 0;
  shows = 0;
  hides = 0;
  /**
   * Needed because the constructor adds the `onLoad`, `offLoad` and similar methods by computed
   * name. The price is that the compiler accepts any misspelt member of an ad as `any`.
   */
  [k: string]: any;

  constructor(
    readonly rt: FakeQuickGame,
    readonly kind: AdKind,
    readonly unitId: string,
    readonly options: Record<string, any>,
  ) {
    // A copy, so that later changes to `ad.style` do not alter the options object that the call
    // log also holds.
    this.style = { ...(options.style ?? {}) };
    for (const ev of EVENTS) {
      // Event names are stored in lower case: `onLoad` registers under "load", and `fire` has to
      // be given "load" too, as "Load" would find no handlers.
      this[`on${ev}`] = (fn: Fn) => this.on(ev.toLowerCase(), fn);
      this[`off${ev}`] = (fn?: Fn) => this.off(ev.toLowerCase(), fn);
    }
  }

  on(ev: string, fn: Fn): void {
    // Runs before the type check, so registering on a destroyed ad is noted even when the argument
    // is not a function. `off` makes no such note, which leaves removing handlers after `destroy`
    // free of misuse.
    this.touch(`on${ev}`);
    if (typeof fn !== "function") return;
    const list = this.handlers.get(ev) ?? [];
    list.push(fn);
    this.handlers.set(ev, list);
  }
  off(ev: string, fn?: Fn): void {
    if (!fn) this.handlers.delete(ev);
    else
      this.handlers.set(
        ev,
        (this.handlers.get(ev) ?? []).filter((f) => f !== fn),
      );
  }
  handlerCount(ev?: string): number {
    if (ev) return this.handlers.get(ev)?.length ?? 0;
    let n = 0;
    for (const l of this.handlers.values()) n += l.length;
    return n;
  }
  /** Fires an event at every handler, as the runtime would. */
  fire(ev: string, arg?: unknown): void {
    // `on` pushes into the stored array itself, so the loop runs over a copy; a handler added by
    // another handler is first called at the next event.
    for (const fn of [...(this.handlers.get(ev) ?? [])]) fn(arg);
  }

  private touch(what: string): void {
    // Only takes a note and does not throw, so the call still runs to its end and a test can
    // inspect `misuse` afterwards.
    if (this.destroyed) this.rt.misuse.push(`${what} on destroyed ${this.kind} ${this.unitId}`);
  }

  load(): Promise<void> {
    this.touch("load");
    this.loads++;
    this.rt.log(`${this.kind}.load`, this.unitId);
    return this.answer(this.rt.nextOutcome(this.unitId));
  }

  show(): Promise<void> {
    this.touch("show");
    this.shows++;
    this.rt.log(`${this.kind}.show`, this.unitId);
    this.rt.observer?.("show", this);
    const k = this.kind;
    // An OPPO banner gets its answer from `show`: the outcome is taken here, and success fires
    // "show" instead of "load".
    if (k === "banner" && this.rt.vendor === "oppo") return this.answer(this.rt.nextOutcome(this.unitId), "show");
    if (k === "gameBanner" || k === "boxBanner" || k === "boxPortal" || k === "custom" || k === "drawer") {
      // For these kinds only "error" changes the result, giving both a delayed error event and a
      // rejected promise that the caller has to handle. Other outcomes resolve at once, and a
      // `gameBanner` also fires "load" after the delay.
      const o = this.rt.nextOutcome(this.unitId);
      if (o === "error") {
        this.later(() => this.fire("error", { errCode: 1, errMsg: "show failed" }));
        return Promise.reject(new Error("show failed"));
      }
      if (k === "gameBanner") this.later(() => this.fire("load"));
      return Promise.resolve();
    }
    if (k === "video") {
      // Queued closes come first, then the default. With `videoCloses` [false] and the default
      // true, the first show ends early and the second is watched to the end. This queue is shared
      // by the videos of the runtime, whatever their unit ids.
      const ended = this.rt.videoCloses.length ? this.rt.videoCloses.shift()! : this.rt.videoEndsByDefault;
      if (ended !== "hold") this.later(() => this.fire("close", { isEnded: ended }));
    }
    return Promise.resolve();
  }

  hide(): void {
    this.touch("hide");
    this.hides++;
    this.rt.observer?.("hide", this);
  }

  destroy(): void {
    // Comes before the flag is set, so the first `destroy` is fine and a second one is noted as
    // misuse.
    this.touch("destroy");
    this.rt.log(`${this.kind}.destroy`, this.unitId);
    this.destroyed = true;
    this.rt.observer?.("destroy", this);
  }

  reportAdShow(o: { adId: string }): void {
    this.touch("reportAdShow");
    this.reportedShows.push(o?.adId);
  }
  reportAdClick(o: { adId: string }): void {
    this.touch("reportAdClick");
    this.reportedClicks.push(o?.adId);
  }

  private later(fn: () => void): void {
    timers.setTimeout(() => {
      // The flag is read when the timer runs, not when it is set, so an ad destroyed while waiting
      // for its answer stays silent.
      if (!this.destroyed) fn();
    }, this.rt.answerDelayMs);
  }

  /** Answers a load (or an OPPO banner show) with the scripted outcome. */
  answer(o: AdOutcome, okEvent = "load"): Promise<void> {
    // Neither an event nor a settled promise follows, so code awaiting this call waits forever.
    if (o === "hold") return new Promise(() => {});
    if (o === "error") {
      this.later(() => this.fire("error", { errCode: 1000, errMsg: "no fill" }));
      // The `catch` turns the rejection into a resolved promise, so a caller learns of this
      // failure from the error event alone.
      return Promise.reject(new Error("no fill")).catch(() => {}) as Promise<void>;
    }
    if (this.kind === "native") {
      // Only native ads carry a list: "empty" gives an empty `adList`, and an object outcome gives
      // exactly its own ads. For other kinds, "ads", "empty" and an object all lead to the same
      // plain success event.
      const ads = o === "empty" ? [] : o === "ads" ? [this.rt.defaultAd(this.unitId)] : o.ads;
      this.later(() => this.fire("load", { adList: ads }));
    } else this.later(() => this.fire(okEvent));
    // Resolves at once, while the event comes after `answerDelayMs`; code that awaits the promise
    // therefore runs before its load handler.
    return Promise.resolve();
  }
}

export interface QuickGameOptions {
  vendor: Vendor;
  /** `platformVersion` (OPPO) or `platformVersionCode` (vivo) */
  version?: number;
  system?: string;
  model?: string;
  product?: string;
  screenWidth?: number;
  screenHeight?: number;
  networkType?: string;
  /** leave out the optional vivo box and template operations */
  withoutBoxAds?: boolean;
}

export class FakeQuickGame {
  readonly vendor: Vendor;
  version: number;
  calls: Call[] = [];
  objects: FakeAd[] = [];
  misuse: string[] = [];
  /**
   * Keyed by unit id, not by ad object, so two ads with the same id draw from one queue in the
   * order of their calls.
   */
  queues = new Map<string, AdOutcome[]>();
  /** the outcome of a load with nothing scripted for its unit id */
  defaultOutcome: AdOutcome = "ads";
  answerDelayMs = 50;
  /** closes of shown videos, in order: true watched, false closed early, "hold" never closes */
  videoCloses: Array<boolean | "hold"> = [];
  videoEndsByDefault: boolean | "hold" = true;
  shortcutInstalled = false;
  /** the shortcut query never answers */
  shortcutSilent = false;
  installOutcome: "success" | "fail" = "success";
  loginOutcome: { token: string } | "fail" = { token: "tok-1" };
  monitorThrows = false;
  showListeners: Fn[] = [];
  hideListeners: Fn[] = [];
  modalAnswer: { confirm?: boolean; cancel?: boolean } = { confirm: true };
  /** vivo dialog: tapped button index, or "cancel" */
  dialogAnswer: number | "cancel" = 0;
  launchOptions: Record<string, any> = { query: {}, referrerInfo: {} };
  files = new Map<string, string>();
  imageAnswer: { paths: string[] } | { err: unknown } | "cancel" = { paths: ["/tmp/a.jpg"] };
  saveOutcome: "success" | { err: unknown; code?: number } = "success";
  info: Record<string, any>;
  /** told of every ad created, shown, hidden or destroyed (the browser drawing listens) */
  observer: ((event: "create" | "show" | "hide" | "destroy", ad: FakeAd) => void) | null = null;
  private adSeq = 0;
  readonly qg: Record<string, any>;

  constructor(o: QuickGameOptions) {
    this.vendor = o.vendor;
    this.version = o.version ?? (o.vendor === "oppo" ? 1100 : 1100);
    // The system info calls read this object and `version` afresh each time, so a test can change
    // either after construction and the next call reports it.
    this.info = {
      system: o.system ?? "Android 10.1",
      model: o.model ?? "PHONE-1",
      product: o.product ?? "PRODUCT-1",
      region: "CN",
      osVersionName: o.system ?? "10.1",
      screenWidth: o.screenWidth ?? 720,
      screenHeight: o.screenHeight ?? 1280,
    };
    this.qg = this.buildApi(o);
  }

  log(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
  count(name: string): number {
    return this.calls.filter((c) => c.name === name).length;
  }
  /** Unit ids of the loads (and OPPO banner shows) in order. */
  loadsOf(kind: AdKind): string[] {
    return this.calls.filter((c) => c.name === `${kind}.load`).map((c) => String(c.args[0]));
  }

  script(unitId: string, ...outcomes: AdOutcome[]): this {
    // Adds to what is still waiting: scripting "error" and later "ads" for one id gives an error,
    // then an ad, then `defaultOutcome` for each further request.
    this.queues.set(unitId, [...(this.queues.get(unitId) ?? []), ...outcomes]);
    return this;
  }
  nextOutcome(unitId: string): AdOutcome {
    const q = this.queues.get(unitId);
    return q?.length ? q.shift()! : this.defaultOutcome;
  }
  defaultAd(unitId: string): FakeNativeAd {
    // The number runs across all unit ids, so ids stay unique within a runtime: the first ad for
    // "a" is "a#1" and the next, for "b", is "b#2".
    const n = ++this.adSeq;
    const base = { adId: `${unitId}#${n}`, title: `Ad ${n}`, desc: "desc", clickBtnTxt: "Go", logoUrl: "" };
    return this.vendor === "oppo"
      ? { ...base, iconUrlList: [`icon${n}.png`], imgUrlList: [`img${n}.png`] }
      : { ...base, icon: `icon${n}.png`, imgUrlList: [`img${n}.png`] };
  }

  live(kind?: AdKind): FakeAd[] {
    return this.objects.filter((a) => !a.destroyed && (!kind || a.kind === kind));
  }
  /**
   * Destroyed ads count here, unlike in `live`, so a test can still look at an ad the game has
   * already dropped.
   */
  last(kind: AdKind): FakeAd | undefined {
    return this.objects.filter((a) => a.kind === kind).at(-1);
  }
  fireShow(): void {
    for (const f of this.showListeners) f();
  }
  fireHide(): void {
    for (const f of this.hideListeners) f();
  }

  /**
   * Common path of the ad factories. The id comes from `adUnitId`, else `posId`, else it is the
   * empty string. The ad is logged, stored and announced to the observer before an automatic load
   * takes its outcome.
   */
  private make(kind: AdKind, options: Record<string, any>, autoLoad = false): FakeAd {
    const id = String(options?.adUnitId ?? options?.posId ?? "");
    this.log(`create.${kind}`, id, options);
    const ad = new FakeAd(this, kind, id, options ?? {});
    this.objects.push(ad);
    this.observer?.("create", ad);
    // Some kinds load without a call to `load()`: insert ads for both vendors, and vivo banners
    // and videos. The load is counted and logged as a requested one would be, and its event is
    // delayed, so handlers attached after creation are in time.
    if (autoLoad) {
      ad.loads++;
      this.log(`${kind}.load`, id);
      void ad.answer(this.nextOutcome(id));
    }
    return ad;
  }

  private buildApi(o: QuickGameOptions): Record<string, any> {
    const oppo = o.vendor === "oppo";
    // Unlike the method of the same name on an ad, this has no destroyed check, because host calls
    // belong to no ad. The delay is read at each call.
    const later = (fn: () => void) => timers.setTimeout(fn, this.answerDelayMs);
    const api: Record<string, any> = {
      getSystemInfoSync: () => {
        this.log("getSystemInfoSync");
        return oppo
          ? { platformVersion: this.version, ...this.info }
          : {
              platformVersionCode: this.version,
              osVersionName: this.info.osVersionName,
              model: this.info.model,
              product: this.info.product,
              region: this.info.region,
              screenWidth: this.info.screenWidth,
              screenHeight: this.info.screenHeight,
            };
      },
      getNetworkType: (a: any) => {
        this.log("getNetworkType");
        // The vendors name the field differently: `networkType` on OPPO, `type` on vivo.
        later(() => a?.success?.(oppo ? { networkType: o.networkType ?? "wifi" } : { type: o.networkType ?? "wifi" }));
      },
      login: (a: any) => {
        this.log("login");
        // `loginOutcome` is read when the timer runs, so a test can still change it between the
        // call and the answer.
        later(() => (this.loginOutcome === "fail" ? a?.fail?.({ code: 1 }) : a?.success?.({ ...this.loginOutcome })));
      },
      onShow: (fn: Fn) => {
        this.log("onShow");
        this.showListeners.push(fn);
      },
      onHide: (fn: Fn) => {
        this.log("onHide");
        this.hideListeners.push(fn);
      },
      vibrateShort: () => this.log("vibrateShort"),
      vibrateLong: () => this.log("vibrateLong"),
      showToast: (a: any) => this.log("showToast", a),
      hideToast: () => this.log("hideToast"),
      showLoading: (a: any) => this.log("showLoading", a),
      hideLoading: () => this.log("hideLoading"),
      createNativeAd: (a: any) => this.make("native", a),
      // vivo banners load on creation, while an OPPO banner waits for `show`.
      createBannerAd: (a: any) => this.make("banner", a, !oppo),
      createRewardedVideoAd: (a: any) => this.make("video", a, !oppo),
      hasShortcutInstalled: (a: any) => {
        this.log("hasShortcutInstalled");
        // Silence is decided at the call, but the installed flag is read at the answer, so an
        // install finished in between is reported.
        if (!this.shortcutSilent) later(() => a?.success?.(this.shortcutInstalled));
      },
      installShortcut: (a: any) => {
        this.log("installShortcut");
        later(() => {
          if (this.installOutcome === "success") {
            // Set before the success callback, so a shortcut query made from that callback is
            // answered with true.
            this.shortcutInstalled = true;
            a?.success?.();
          } else a?.fail?.({ code: 2 });
        });
      },
    };
    if (oppo) {
      Object.assign(api, {
        reportMonitor: (name: string, value: number) => {
          // Logged before the throw, so `count("reportMonitor")` includes the failed calls.
          this.log("reportMonitor", name, value);
          if (this.monitorThrows) throw new Error("reportMonitor missing");
        },
        initAdService: (a: any) => {
          this.log("initAdService", a?.appId);
          later(() => a?.success?.());
        },
        showModal: (a: any) => {
          this.log("showModal", a?.title, a?.content);
          later(() => a?.success?.({ ...this.modalAnswer }));
        },
        navigateToMiniGame: (a: any) => {
          this.log("navigateToMiniGame", a?.pkgName, a?.path);
          later(() => a?.success?.());
        },
        getLaunchOptionsSync: () => ({ ...this.launchOptions }),
        createInsertAd: (a: any) => this.make("insert", a, true),
        createGameBannerAd: (a: any) => this.make("gameBanner", a),
        createGamePortalAd: (a: any) => this.make("portal", a),
        createGameDrawerAd: (a: any) => this.make("drawer", a),
        chooseImage: (a: any) => {
          this.log("chooseImage", a?.count, a?.sizeType, a?.sourceType);
          const ans = this.imageAnswer;
          later(() =>
            "paths" in (ans as object) ? a?.success?.({ tempFilePaths: (ans as any).paths }) : a?.fail?.(ans),
          );
        },
        saveImageToPhotosAlbum: (a: any) => {
          this.log("saveImageToPhotosAlbum", a?.filePath);
          later(() => (this.saveOutcome === "success" ? a?.success?.() : a?.fail?.(this.saveOutcome)));
        },
        getFileSystemManager: () => ({
          readFile: (a: any) => {
            this.log("readFile", a?.filePath, a?.encoding);
            later(() => {
              // The file is looked up when the answer is due. With "utf8" the data is the string;
              // otherwise it is an `ArrayBuffer` of the UTF-8 bytes. `complete` follows success
              // and failure alike.
              const text = this.files.get(a?.filePath);
              if (text === undefined) a?.fail?.({ errMsg: "no such file" });
              else a?.success?.({ data: a?.encoding === "utf8" ? text : new TextEncoder().encode(text).buffer });
              a?.complete?.();
            });
          },
        }),
      });
    } else {
      Object.assign(api, {
        showDialog: (a: any) => {
          this.log("showDialog", a?.title, a?.message, a?.buttons);
          later(() => (this.dialogAnswer === "cancel" ? a?.cancel?.() : a?.success?.({ index: this.dialogAnswer })));
        },
        createInterstitialAd: (a: any) => this.make("insert", a, true),
        takePhoto: (a: any) => this.answerImage("takePhoto", a),
        pickImage: (a: any) => this.answerImage("pickImage", a),
        saveToPhotosAlbum: (a: any) => {
          // On failure, vivo passes the error and the code as two arguments, where the OPPO call
          // hands over the whole `saveOutcome` object as one.
          this.log("saveToPhotosAlbum", a?.uri);
          later(() =>
            this.saveOutcome === "success" ? a?.success?.() : a?.fail?.(this.saveOutcome.err, this.saveOutcome.code),
          );
        },
        readFile: (a: any) => {
          this.log("readFile", a?.uri, a?.encoding);
          later(() => {
            const text = this.files.get(a?.uri);
            if (text === undefined) a?.fail?.({ errMsg: "no such file" }, 300);
            else a?.success?.({ text });
            a?.complete?.();
          });
        },
      });
      // The three functions are left off the object entirely, so a check for their presence fails
      // as it would on a runtime that lacks them.
      if (!o.withoutBoxAds)
        Object.assign(api, {
          createBoxBannerAd: (a: any) => this.make("boxBanner", a),
          createBoxPortalAd: (a: any) => this.make("boxPortal", a),
          createCustomAd: (a: any) => this.make("custom", a),
        });
    }
    return api;
  }

  private answerImage(name: string, a: any): void {
    this.log(name);
    // Taken at the call, unlike `loginOutcome`, so replacing `imageAnswer` while a request is
    // waiting affects only the next request.
    const ans = this.imageAnswer;
    timers.setTimeout(() => {
      // Has to come first, because the `in` operator throws on a string. On success only the first
      // path is passed on, as `uri`.
      if (ans === "cancel") a?.cancel?.();
      else if ("paths" in ans) a?.success?.({ uri: ans.paths[0] });
      else a?.fail?.(ans.err, 1);
    }, this.answerDelayMs);
  }
}

const g = globalThis as Record<string, unknown>;

/** Puts the runtime on the global object as `qg`; `uninstallQuickGame` takes it away. */
export function installQuickGame(o: QuickGameOptions): FakeQuickGame {
  const rt = new FakeQuickGame(o);
  g.qg = rt.qg;
  return rt;
}
export function uninstallQuickGame(): void {
  delete g.qg;
}

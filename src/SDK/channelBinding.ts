/*
 * Chooses the channel manager for the current host from an ordered table. `pickBinding` walks the
 * rows, `testHolds` judges each row's test against the given context, and the first match is
 * returned with its manager class and, for the WeChat rows, the release text to set. No manager is
 * created and no global is written here; that is left to the caller. Host globals are read at the
 * moment of the call, so they must be in place before it.
 */
import type { RuntimeKind } from "../engine";
import { BaseManager } from "./BaseManager";
import { BaiDuManager } from "./channels/BaiDuManager";
import { FaceBookManager } from "./channels/FaceBookManager";
import { HuaweiManager } from "./channels/HuaweiManager";
import { JinRiTouTiaoManager } from "./channels/JinRiTouTiaoManager";
import { MagicManagerH5 } from "./channels/MagicManagerH5";
import { NativeIosManager } from "./channels/NativeIosManager";
import { NativeManager } from "./channels/NativeManager";
import { OppoH5Manager } from "./channels/OppoH5Manager";
import { OppoManager } from "./channels/OppoManager";
import { QQManager } from "./channels/QQManager";
import { QuTouTiaoManagerH5 } from "./channels/QuTouTiaoManagerH5";
import { tarvex_webManager } from "./channels/tarvex_webManager";
import { VivoManager } from "./channels/VivoManager";
import { WxManager } from "./channels/WxManager";
import { XiaoMiManager } from "./channels/XiaoMiManager";
import { XiaoMiManagerH5 } from "./channels/XiaoMiManagerH5";
import { runtimeGlobal } from "./sdkGlobals";

/** What a row may test: the release platform text, the runtime kind (with a runtime global), or FBInstant. */
export type BindingTest =
  | { platform: string }
  | { runtime: RuntimeKind; global?: "qq" | "tt" | "wx" }
  | { fbInstant: true }
  | { otherwise: true };

/**
 * `manager` is the class itself, so whoever takes the row constructs the instance.
 */
export interface BindingRow {
  test: BindingTest;
  manager: new () => BaseManager;
  /** the global `releasePlatform` becomes this when the row binds */
  releasePlatform?: string;
}

/** Tried in order; the first row whose test holds binds its manager. */
export const CHANNEL_BINDINGS: readonly BindingRow[] = [
  { test: { platform: "oppoH5" }, manager: OppoH5Manager },
  { test: { runtime: "oppo" }, manager: OppoManager },
  { test: { runtime: "vivo" }, manager: VivoManager },
  { test: { platform: "qq" }, manager: QQManager },
  { test: { runtime: "baidu" }, manager: BaiDuManager },
  { test: { runtime: "huawei" }, manager: HuaweiManager },
  { test: { platform: "xiaoMiH5" }, manager: XiaoMiManagerH5 },
  { test: { platform: "QuTouTiaoH5" }, manager: QuTouTiaoManagerH5 },
  { test: { platform: "MagicH5" }, manager: MagicManagerH5 },
  { test: { platform: "tarvexH5" }, manager: tarvex_webManager },
  { test: { runtime: "xiaomi" }, manager: XiaoMiManager },
  { test: { platform: "jinRiTouTiao" }, manager: JinRiTouTiaoManager },
  // a WeChat-family runtime without any of these globals falls through to the rows below
  { test: { runtime: "wechat", global: "qq" }, manager: QQManager, releasePlatform: "qq" },
  { test: { runtime: "wechat", global: "tt" }, manager: JinRiTouTiaoManager, releasePlatform: "jinRiTouTiao" },
  { test: { runtime: "wechat", global: "wx" }, manager: WxManager, releasePlatform: "wx" },
  { test: { runtime: "ios" }, manager: NativeIosManager },
  { test: { runtime: "android" }, manager: NativeManager },
  { test: { fbInstant: true }, manager: FaceBookManager },
  { test: { otherwise: true }, manager: BaseManager },
];

export interface BindingContext {
  /** the facade's copy of `releasePlatform` */
  platform: string;
  runtime: RuntimeKind;
}

function hasGlobal(name: string): boolean {
  // Loose comparison: null and undefined count as absent, while an empty object counts as present.
  return runtimeGlobal(name) != null;
}

function fbInstantAnswers(): boolean {
  const fb = runtimeGlobal("FBInstant") as { getPlatform?: () => unknown } | null | undefined;
  if (typeof fb?.getPlatform !== "function") return false;
  // A throwing `getPlatform` counts as "not Facebook", so the search moves on to the base row
  // instead of breaking start-up.
  try {
    return fb.getPlatform() != null;
  } catch {
    return false;
  }
}

/**
 * The `in` checks tell the union's members apart, and what is left is `otherwise`, which holds
 * without a look at the context. With platform "qq" on an oppo runtime, the oppoH5 row fails, the
 * oppo row holds and the qq row is not reached.
 */
export function testHolds(test: BindingTest, ctx: BindingContext): boolean {
  if ("platform" in test) return ctx.platform === test.platform;
  if ("runtime" in test) return ctx.runtime === test.runtime && (!test.global || hasGlobal(test.global));
  if ("fbInstant" in test) return fbInstantAnswers();
  return true;
}

/** The row that binds in this context (the last row always holds). */
export function pickBinding(ctx: BindingContext): BindingRow {
  // The fallback satisfies the type of `find`, which may give undefined. It repeats the last row,
  // so the `otherwise` row has to stay at the end: placed earlier, it would hide the rows after
  // it.
  return CHANNEL_BINDINGS.find((row) => testHolds(row.test, ctx)) ?? CHANNEL_BINDINGS[CHANNEL_BINDINGS.length - 1]!;
}

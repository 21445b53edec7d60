/*
 * Starts a headless game under a chosen runtime kind and afterwards undoes what the run changed in
 * the shared SDK objects. Their values are copied once, when this module loads, so it has to be
 * imported before a test edits them. A test calls bootChannel() first and resetChannelState() when
 * done.
 */
import { type RuntimeKind, setRandomSource } from "../../src/engine";
import { buildSettings } from "../../src/SDK/buildSettings";
import { wxData } from "../../src/SDK/channels/wxData";
import { SdkAdConfigData } from "../../src/SDK/SdkAdConfigData";
import { SdkData } from "../../src/SDK/SdkData";
import { type GameHarness, startGame } from "../gameHarness";
import { FakeHttp } from "./FakeHttp";
import { clearHostGlobals, type HostGlobalName, setHostGlobals } from "./hostGlobals";

const cfgBefore = { ...SdkAdConfigData };
const dataBefore = {
  openid: SdkData.openid,
  wsurl: SdkData.wsurl,
  serverUrl: SdkData.serverUrl,
  netCardNum: SdkData.netCardNum,
  canGetNetCardNum: SdkData.canGetNetCardNum,
  canGetLocalCard: SdkData.canGetLocalCard,
  getLocalCareId: SdkData.getLocalCareId,
  helpOpenId: SdkData.helpOpenId,
};
const wxDataBefore = { ...wxData };
const settingsBefore = { ...buildSettings };

/** A fresh headless run with a fake runtime's globals installed and a scripted HTTP for the manager. */
export function bootChannel(
  kind: RuntimeKind,
  globals: Partial<Record<HostGlobalName, unknown>>,
  os = "Android",
): GameHarness & { http: FakeHttp } {
  const h = startGame({ platform: { kind, os } as any });
  setHostGlobals(globals);
  return { ...h, http: new FakeHttp() };
}

/** Puts back every SDK global a channel test may have changed. */
export function resetChannelState(): void {
  clearHostGlobals();
  // Assigning writes back the copied keys; a key added since then stays.
  Object.assign(SdkAdConfigData, cfgBefore);
  Object.assign(SdkData, dataBefore);
  // Emptied in place, so code holding this array sees it empty too.
  SdkData.spotData.length = 0;
  // The copy is shallow and shares its arrays with wxData, so these two get new empty ones.
  Object.assign(wxData, { ...wxDataBefore, shareData: [], moreGameData: [] });
  Object.assign(buildSettings, settingsBefore);
  setRandomSource(Math.random);
}

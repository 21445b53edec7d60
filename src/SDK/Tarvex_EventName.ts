/** Names of the SDK's analytics and bus events. */
export const Tarvex_EventName = {
  init: "init",
  MainScene: "MainScene",
  open_ad: "open_ad",
  videoLoading: "tarvex_sdk_video_loading",
  commonModuleReady: "Tarvex_CommonModuleReady",
} as const;
export default Tarvex_EventName;

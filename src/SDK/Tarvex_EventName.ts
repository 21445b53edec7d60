/** Event names of the common module. */
export const Tarvex_EventName = {
  CommonModuleReady: "Tarvex_CommonModuleReady",
  PopUpOpen: "Tarvex_PopUpOpen",
  PopUpClose: "Tarvex_PopUpClose",
  RewardGot: "Tarvex_RewardGot",
} as const;
export default Tarvex_EventName;

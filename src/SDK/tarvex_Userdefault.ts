import { KeyValueDefaults } from "./Userdefault";

/** The SDK's second store; it shares the engine's key-value store with `Userdefault`. */
export const tarvex_Userdefault = new KeyValueDefaults();
export default tarvex_Userdefault;

/** The record handed to the facade's `init` and passed on unchanged to the bound manager's `init`. */
export interface SdkInitOptions {
  /** called once when the SDK's start-up is over */
  initDataComplete?: () => void;
  /** lobby scene name; a non-empty value replaces the default "Loading" */
  MainScene?: string;
  /** called at once by the manager's `gameLogin` */
  gameLoginSuccess?: () => void;
  [key: string]: unknown;
}

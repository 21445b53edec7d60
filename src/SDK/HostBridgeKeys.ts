/** Switch keys of the host-app bridge that the base manager answers too. */
export const KEY_IS_SHENHE = "isAudit";
export const KEY_OPEN_VIDEO = "isOpenVideo";
export const KEY_OPEN_HEAKTGADVICE = "isHealthAdvice";
export const KEY_OPEN_MOREGAME = "moreGame_code";
export const KEY_OPEN_ABOUT = "about_code";
export const KEY_OPEN_FREE_GOLD = "show_free";

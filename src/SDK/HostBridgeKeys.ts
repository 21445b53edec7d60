/** Switch keys of the host-app bridge that the base manager answers too. */
export const KEY_IS_SHENHE = "isAudit";
export const KEY_OPEN_VIDEO = "isOpenVideo";
export const KEY_OPEN_HEAKTGADVICE = "isHealthAdvice";
export const KEY_OPEN_MOREGAME = "moreGame_code";
export const KEY_OPEN_ABOUT = "about_code";
export const KEY_OPEN_FREE_GOLD = "show_free";

/** Action codes of the host-app bridge (game to host unless noted). */
export const ACTION_SHARE = 1100;
export const ACTION_SHARE_SUCCESS = 1101;
export const ACTION_SHARE_FAIL = 1102;
export const ACTION_FEEDBACK = 1110;
export const ACTION_RATE = 1201;
export const ACTION_RATE_SYS = 1202;
export const ACTION_EXIT = 1301;
export const ACTION_EXIT_BACK = 1302;
export const ACTION_RATE_COINS = 1997;
export const ACTION_AD_PAUSE = 2000;
export const ACTION_AD_RESULT = 2001;
export const ACTION_MORE = 2002;
export const ACTION_TO_APP = 2003;
export const ACTION_TO_WECHAT = 2004;
export const ACTION_TO_WECHAT_AUTO = 2005;
export const ACTION_ATTENTION_WECHAT = 2006;
export const ACTION_TO_APP_RANDOM = 2008;
export const ACTION_BANNER_SHOW = 2102;
export const ACTION_BANNER_HIDE = 2103;
export const ACTION_BANNER_SHOW_TOP = 2104;
/** a rewarded video; the host answers with the same code */
export const ACTION_AD_WATCH = 2200;
/** host to game: the video's loading state */
export const ACTION_AD_WATCH_LOADING = 2300;
export const ACTION_RANKS = 3000;
export const ACTION_RANKS_LOGIN = 3001;
export const ACTION_RANKS_SUBMIT = 3002;
export const ACTION_RANKS_SUBMIT_ByName = 3003;
export const STATE_PAUSE = 10;
export const STATE_RESUME = 20;

// Every component the SDK's screens, hooks and pop-ups use, registered by importing it.
import "./huawei_yinsixieyi";
import "./yinsiBody";
import "./tarvex_AgeAppropriate";
import "./tarvex_verified";
import "./tarvex_baseNode";
import "./tarvex_ondestroy";
import "./tarvex_qGamemoreGame_more";
import "./popups/ChestDialog";
import "./popups/GameMiddleDialog";
import "./popups/GameRankActivity";
import "./popups/GiftPrefab";
import "./popups/RoundMiddleDialog";

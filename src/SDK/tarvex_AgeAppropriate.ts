import { Component, Label, type RichText, registerComponent } from "../engine";
import { currentAge } from "../platform/ageRating";
import { tarvex } from "./SdkData";

const PARAGRAPHS_ZH = (age: number) => [
  `1. 本游戏玩法简单，没有写实的战斗和剧情，适合${age}周岁及以上的玩家；${age}周岁至18周岁的未成年人应在监护人的陪同和监督下游戏。`,
  "2. 本游戏不改编真实的历史或事件，没有角色扮演和陌生人社交系统，也没有公会或帮派功能。",
  "3. 本游戏实行实名认证制度，并按照国家规定限制未成年人的充值和消费。",
  "4. 未成年人只可在周五、周六、周日和法定节假日每日20时至21时进行游戏。",
];
const PARAGRAPHS_EN = (age: number) => [
  `1. The game is simple to play, with no realistic combat and no story. It suits players aged ${age} and over; minors from ${age} to 18 should play under a guardian's supervision.`,
  "2. The game adapts no real history or events, and has no role-playing, stranger-social or clan features.",
  "3. The game uses real-name registration and follows the national limits on payments by minors.",
  "4. Minors may play only from 20:00 to 21:00 on Fridays, Saturdays, Sundays and public holidays.",
];

/** The four paragraphs of the age dialog, separated by blank lines, for the age of the build's rating. */
export function ageDialogText(age = currentAge(), chinese = tarvex.Language_ch): { title: string; body: string } {
  return {
    title: chinese ? "适龄提示" : "Age Reminder",
    body: (chinese ? PARAGRAPHS_ZH : PARAGRAPHS_EN)(age).join("\n\n"),
  };
}

/** The age dialog opened by a tap on the age badge. */
export class tarvex_AgeAppropriate extends Component {
  titleLabel: Label | null = null;
  bodyLabel: RichText | null = null;

  onLoad(): void {
    const scale = (globalThis as { tarvex_SdkManager?: { _SceneScale?: number } }).tarvex_SdkManager?._SceneScale ?? 1;
    this.node.getChildByName("body")?.setScale(scale);
    const { title, body } = ageDialogText();
    if (this.titleLabel) this.titleLabel.string = title;
    if (this.bodyLabel) this.bodyLabel.string = body;
  }

  clickClose(): void {
    this.node.destroy();
  }
}
registerComponent("tarvex_AgeAppropriate", tarvex_AgeAppropriate);

/**
 * The age rating shown on a game screen's own age label: "N+" for the build's rating, the node hidden when the
 * rating shows no age. The screen itself leaves the label alone.
 */
export class tarvex_ageLabel extends Component {
  onLoad(): void {
    const age = currentAge();
    this.node.active = age > 0;
    const label = this.node.getComponent(Label);
    if (label && age > 0) label.string = `${age}+`;
  }
}
registerComponent("tarvex_ageLabel", tarvex_ageLabel);

/*
 * Builds a two-button dialog on an overlay panel and funnels each way it can end into one answer.
 * The buttons and the panel's destroy hook all go through `choose`, where the first call wins and
 * later ones are dropped.
 */
import { Color, Graphics, Label, Node, SizeMode, Sprite } from "../engine";
import { addButton, addText, makePanel } from "../platform/overlay";
import { loadPicture } from "./pieceKit";
import { tarvex_ondestroy } from "./tarvex_ondestroy";

export const RETRY_DIALOG = "tarvex_qq_retryDialog";

/**
 * The dialog after a video closed early: "watch on" or "give up". Exactly one of the two runs, once; a dialog
 * that goes without a choice (its scene changes) gives up. Null, with `onGiveUp` run, when no scene runs.
 */
export function tarvex_qq_retryDialog(onWatch: () => void, onGiveUp: () => void): Node | null {
  let chosen = false;
  // The flag is set before `fn` runs, so a callback that itself brings the dialog down cannot
  // cause a second answer.
  const choose = (fn: () => void) => {
    if (chosen) return;
    chosen = true;
    fn();
  };
  const p = makePanel(RETRY_DIALOG, 10000, 160);
  if (!p) {
    choose(onGiveUp);
    return null;
  }
  // This hook also runs after a button closes the panel; by then `chosen` is set and it does
  // nothing.
  p.addComponent(tarvex_ondestroy).onGone = () => choose(onGiveUp);
  const card = new Node("card");
  card.group = p.group;
  card.setContentSize(600, 520);
  const g = card.addComponent(Graphics);
  g.fillColor = new Color(255, 248, 238);
  g.roundRect(-300, -260, 600, 520, 24);
  g.fill();
  p.addChild(card);
  const title = addText(card, "提示", 200, 38);
  title.node.color = new Color(90, 58, 26);
  const picture = new Node("picture");
  picture.group = card.group;
  picture.y = 70;
  picture.setContentSize(160, 120);
  picture.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  loadPicture(picture, "module/common/video");
  card.addChild(picture);
  const text = addText(card, "看完视频才能获得奖励，是否继续观看？", -50, 28, 520);
  text.node.color = new Color(58, 42, 26);
  const close = (fn: () => void) => {
    // The choice must come before the destroy, or the hook above could record a give-up first. The
    // callback may already have removed the panel, hence the check.
    choose(fn);
    if (p.isValid) p.destroy();
  };
  addButton(card, "confirm", "继续观看", 130, -180, () => close(onWatch), { width: 220, height: 80, font: 32 });
  const cancel = addButton(card, "cancel", "放弃", -130, -180, () => close(onGiveUp), {
    width: 220,
    height: 80,
    font: 32,
  });
  const cg = cancel.getComponent(Graphics)!;
  // Replaces the button's drawn face with a grey one. The rectangle repeats the 220 by 80 passed
  // above, so change both together.
  cg.clear();
  cg.fillColor = new Color(216, 210, 200);
  cg.roundRect(-110, -40, 220, 80, 20);
  cg.fill();
  cancel.getComponentInChildren(Label)!.node.color = new Color(90, 74, 58);
  return p;
}

/*
 * Checks where Label breaks text at a fixed width, including closing punctuation that would
 * otherwise open a line.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Node } from "../Node";
import { startHeadless } from "../node/headless";
import { Label, Overflow } from "./Label";

beforeEach(() => {
  startHeadless();
});

/** A wrapped label 10 CJK characters of 20 px wide (the headless measure gives each one its font size). */
function wrapped(text: string): string[] {
  const n = new Node("t");
  const l = n.addComponent(Label);
  l.fontSize = 20;
  // Set before the width and the text: under NONE, assigning the text would replace the width with
  // the measured one. At 200 px, ten characters of 20 px fit exactly, and the eleventh forces a
  // break.
  l.overflow = Overflow.RESIZE_HEIGHT;
  n.width = 200;
  l.string = text;
  return l.getLines();
}

describe("wrapping a label to its width", () => {
  it.each([
    ["plain text breaks where the width is full", "一二三四五六七八九十甲乙", ["一二三四五六七八九十", "甲乙"]],
    [
      "a comma that would open a line brings the character before it",
      "一二三四五六七八九十，乙",
      ["一二三四五六七八九", "十，乙"],
    ],
    ["so does a full stop", "一二三四五六七八九十。", ["一二三四五六七八九", "十。"]],
    ["a comma inside a line stays where it is", "一二三，五六七八九十甲", ["一二三，五六七八九十", "甲"]],
  ])("%s", (_, text, lines) => {
    expect(wrapped(text)).toEqual(lines);
  });
});

/*
 * Checks that a focus request made while no element is attached is held until attach, and that an
 * unfocus in between cancels it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FocusNode } from "./focus_node.ts";

/**
 * The textarea must be in the document, because focus() on a detached element leaves
 * document.activeElement unchanged.
 */
function field(): HTMLTextAreaElement {
  const element = document.createElement("textarea");
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("FocusNode before its field is drawn", () => {
  it.each([
    ["reaches the field when it attaches", false, true],
    ["is dropped by an unfocus in between", true, false],
  ])("a focus request %s", (_case, unfocusFirst, focused) => {
    const node = new FocusNode();
    node.requestFocus();
    if (unfocusFirst) node.unfocus();
    const element = field();
    node.attach(element);
    expect(document.activeElement === element).toBe(focused);
  });
});

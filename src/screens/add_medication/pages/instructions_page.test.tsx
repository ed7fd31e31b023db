/*
 * Renders the page against a real AddMedicationController and checks when next is offered and that
 * the notes outlive the page. The helpers look their element up on every call, so they read what
 * the latest render left. Changes run inside act, which lets the observer render again before the
 * next assertion.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { Registry } from "../../../platform/registry/registry.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { AddMedicationController } from "../add_medication_controller.ts";
import { InstructionsPage } from "./instructions_page.tsx";

beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

function setup() {
  const registry = new Registry();
  const add = new AddMedicationController({
    registry,
    timers: new FakeTimers(),
    logEvent: () => {},
  });
  registry.put(AddMedicationController, add);
  const view = render(<InstructionsPage controller={add} />);
  return { add, view };
}

const nextDisabled = () =>
  screen.getByRole("button", { name: localizeISL("next") }).getAttribute("aria-disabled");
const notes = () => screen.getByTestId("instructions-notes") as HTMLTextAreaElement;

const typeNotes = (text: string) =>
  act(() => fireEvent.change(notes(), { target: { value: text } }));
const tapTiming = () =>
  act(() => fireEvent.click(document.querySelector('[data-timing="afterEating"]') as Element));

describe("InstructionsPage", () => {
  // Each row pairs an action with its undoing. The timing row passes the same tap twice, because
  // tapping a chosen timing again removes it and leaves the set empty.
  it.each([
    ["a typed character", () => typeNotes("a"), () => typeNotes("")],
    ["a meal timing", tapTiming, tapTiming],
  ])("next is enabled by %s and disabled again when it is taken back", (_case, give, takeBack) => {
    setup();
    act(() => fireEvent.click(screen.getByTestId("meal-timing-header")));
    expect(nextDisabled()).toBe("true");
    give();
    expect(nextDisabled()).toBe("false");
    takeBack();
    expect(nextDisabled()).toBe("true");
  });

  it("keeps notes of many lines in the flow and shows them again when the page is opened anew", () => {
    const { add, view } = setup();
    // Line breaks and an unbroken run of 2000 characters would reveal any trimming, length limit
    // or line limit in the comparisons below.
    const text = `Take with water.\n${"x".repeat(2000)}\nNot before bed.`;
    typeNotes(text);
    expect(add.instructions?.notes).toBe(text);
    // Unmounting discards component state, so the text shown by the second render can only come
    // from the controller.
    view.unmount();
    render(<InstructionsPage controller={add} />);
    expect(notes().value).toBe(text);
    expect(notes().placeholder).toBe(localizeISL("instructions.notes_hint"));
  });
});

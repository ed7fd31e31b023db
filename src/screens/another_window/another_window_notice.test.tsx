/*
 * Renders the notice with the English texts and drives its button through a move that the test
 * holds open and then fails. The click counter shows when the button reacts: once while the move
 * is pending, and again after the rejection.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import english from "../../../public/assets/languages/en.json";
import { initLocalization } from "../../platform/localization/localization.ts";
import { AnotherWindowNotice } from "./another_window_notice.tsx";

const texts = () =>
  initLocalization({ deviceLocales: ["en"], load: async () => english, storage: undefined });

describe("the notice of the app open in another window", () => {
  it("offers to use the app here and takes no second tap while the app moves", async () => {
    let moves = 0;
    // Assigned in the promise executor, which runs synchronously during the click, so it is set
    // before the test calls it.
    let fail!: (error: Error) => void;
    render(
      <AnotherWindowNotice
        i18n={await texts()}
        onUseHere={() => {
          moves += 1;
          return new Promise((_, reject) => {
            fail = reject;
          });
        }}
      />,
    );
    expect(screen.getByText("Brisano is open in another window")).toBeTruthy();
    const button = screen.getByRole("button", { name: "Use here" });

    fireEvent.click(button);
    // The first click has already re-rendered the notice without a handler, so this one leaves the
    // counter at 1.
    fireEvent.click(button);
    expect(moves).toBe(1);
    expect(button.getAttribute("aria-disabled")).toBe("true");

    // A move that failed can be tried again.
    await act(async () => fail(new Error("lost")));
    fireEvent.click(button);
    expect(moves).toBe(2);
  });
});

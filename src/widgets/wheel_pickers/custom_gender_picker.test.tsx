/*
 * Renders the gender picker with one gender selected and checks the button order, the pressed
 * states and the value a tap reports.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { CustomGenderPicker } from "./custom_gender_picker.tsx";

describe("CustomGenderPicker", () => {
  it("shows the three genders in order, the current one selected, and reports a tap", () => {
    const onSelected = vi.fn();
    render(<CustomGenderPicker selected={GenderEnum.female} onSelected={onSelected} />);
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((button) => button.textContent)).toEqual([
      "Male",
      "Female",
      "Prefer not to say",
    ]);
    expect(buttons.map((button) => button.getAttribute("aria-pressed"))).toEqual([
      "false",
      "true",
      "false",
    ]);
    // The callback receives the enum value, not the label. The picker keeps no selection of its
    // own, so a tap changes nothing until the parent passes a new one.
    fireEvent.click(screen.getByText("Prefer not to say"));
    expect(onSelected.mock.calls).toEqual([[GenderEnum.preferNotToSay]]);
  });
});

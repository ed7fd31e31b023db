import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { DailyTaskModel } from "../../../model/daily_task_model.ts";
import type { HapticsPort } from "../../../platform/haptics/haptics_port.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { CustomCheckbox } from "./custom_checkbox.tsx";
import { ToDoListItem } from "./to_do_list_item.tsx";

const animation = {
  totalFrames: 90,
  addEventListener: vi.fn((_name: string, callback: () => void) => callback()),
  goToAndPlay: vi.fn(),
  goToAndStop: vi.fn(),
  destroy: vi.fn(),
};
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: { loadAnimation: () => animation },
}));
vi.mock("../../../widgets/assets/lottie_view.tsx", async (original) => ({
  ...(await original<typeof import("../../../widgets/assets/lottie_view.tsx")>()),
  playOnAppClock: () => {},
}));

beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

/** Haptics whose impulses settle only when `finish` is called. */
function slowHaptics(log: string[]) {
  const pending: (() => void)[] = [];
  const haptics = {
    heavyImpact: () =>
      new Promise<void>((done) => {
        log.push("heavy");
        pending.push(done);
      }),
  } as unknown as HapticsPort;
  registry.put(PlatformTokens.haptics, haptics);
  return () => {
    for (const done of pending.splice(0)) done();
  };
}

afterEach(() => {
  registry.delete(PlatformTokens.haptics);
  vi.clearAllMocks();
});

const laugh = new DailyTaskModel({ dailyTask: "laugh" });

describe("ToDoListItem taps", () => {
  it.each([
    ["the row, with haptics", "row", true, ["heavy", "tap laugh"]],
    ["the row, without haptics", "row", false, ["tap laugh"]],
    ["the box, without row haptics", "box", false, ["heavy", "tap laugh"]],
  ] as const)(
    "%s: the vibration settles before the action",
    async (_case, target, haptic, expected) => {
      const log: string[] = [];
      const finish = slowHaptics(log);
      render(
        <ToDoListItem
          task={laugh}
          hapticOnTap={haptic}
          onTaskTap={(task) => log.push(`tap ${task.dailyTask}`)}
        />,
      );
      const box = screen.getByTestId("to-do-check-box");
      fireEvent.click(
        target === "row" ? (box.closest('[data-widget="to-do-list-item"]') as Element) : box,
      );
      await act(async () => {});
      // Without a vibration the action runs at once; else it waits for the vibration.
      expect(log).toEqual(haptic || target === "box" ? ["heavy"] : ["tap laugh"]);
      await act(async () => finish());
      expect(log).toEqual(expected);
    },
  );

  it("without an action the row is inert and the box only vibrates", async () => {
    const log: string[] = [];
    const finish = slowHaptics(log);
    render(<ToDoListItem task={laugh} hapticOnTap />);
    fireEvent.click(screen.getByText(/./, { selector: '[data-testid="to-do-description"]' }));
    fireEvent.click(screen.getByTestId("to-do-check-box"));
    await act(async () => finish());
    expect(log).toEqual(["heavy"]);
  });
});

describe("CustomCheckbox confetti", () => {
  beforeAll(() => {
    if (!registry.isRegistered(PlatformTokens.timers)) {
      registry.put(PlatformTokens.timers, new FakeTimers(0));
    }
  });

  it("a box built ticked shows the first frame; each tick plays from 0.12, an untick resets", async () => {
    const { rerender } = render(<CustomCheckbox isChecked onTap={() => {}} />);
    await waitFor(() => expect(animation.goToAndStop).toHaveBeenCalledWith(0, true));
    expect(animation.goToAndPlay).not.toHaveBeenCalled();
    rerender(<CustomCheckbox isChecked={false} onTap={() => {}} />);
    expect(animation.goToAndStop).toHaveBeenCalledTimes(2);
    rerender(<CustomCheckbox isChecked onTap={() => {}} />);
    rerender(<CustomCheckbox isChecked={false} onTap={() => {}} />);
    rerender(<CustomCheckbox isChecked onTap={() => {}} />);
    expect(animation.goToAndPlay.mock.calls).toEqual([
      [0.12 * 90, true],
      [0.12 * 90, true],
    ]);
    expect(animation.goToAndStop).toHaveBeenCalledTimes(3);
  });
});

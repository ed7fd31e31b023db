import { render, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LottieView } from "./lottie_view.tsx";

const animation = { setSubframe: vi.fn(), addEventListener: vi.fn(), destroy: vi.fn() };
const loadAnimation = vi.fn((_options: { loop: boolean }) => animation);
vi.mock("lottie-web/build/player/lottie_light", () => ({ default: { loadAnimation } }));

describe("LottieView", () => {
  it.each([
    [true, [[false]]],
    [false, []],
  ])("with repeat %s calls setSubframe with %j", async (repeat, calls) => {
    animation.setSubframe.mockClear();
    const { unmount } = render(<LottieView path="assets/lottie/x.json" repeat={repeat} />);
    await waitFor(() =>
      expect(loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ loop: repeat })),
    );
    expect(animation.setSubframe.mock.calls).toEqual(calls);
    unmount();
    loadAnimation.mockClear();
  });
});

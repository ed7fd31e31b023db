/*
 * Checks which of three parts the start-chat area shows (concern card, advice button, start
 * button) and where its taps lead. Each case goes through `setup`, which renders the button with a
 * fake concern source and returns ways to observe the result. Navigation is observed in two
 * places: the start button moves a real navigator taken from the registry, while the advice button
 * reports to a recorded list of pushes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { action, makeObservable, observable } from "mobx";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import en from "../../../../public/assets/languages/en.json";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { PulseLogModel } from "../../../model/logs/pulse_log_model.ts";
import { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { registry } from "../../../platform/registry/registry.ts";
import type { GetAdviceButtonActions } from "../../../widgets/sheets/measurement_result/get_advice_button.tsx";
import { type ConcernSource, StartChatButton } from "./start_chat_button.tsx";

// The size helper needs screen dimensions before any widget computes its scaled sizes.
beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));
// The registry outlives a single test, so the navigator that `setup` registers is removed again.
afterEach(() => {
  registry.delete(PlatformTokens.navigator);
});

/**
 * Stands in for the pulse controller: it records what was dismissed and lowers its flag, as the
 * widgets expect after a dismissal.
 */
class FakeConcern implements ConcernSource {
  hasUndismissedConcern: boolean;
  dismissed: PulseLogModel[] = [];
  constructor(
    readonly latestLog: PulseLogModel | undefined,
    concern: boolean,
  ) {
    // Assigned before `makeObservable`, which converts the field already present on the instance.
    this.hasUndismissedConcern = concern;
    // Only the flag is observable, so lowering it is what makes observers render again;
    // `latestLog` and `dismissed` are plain fields.
    makeObservable(this, { hasUndismissedConcern: observable, dismissConcernForLog: action });
  }
  /**
   * There is no await inside, so both changes happen synchronously within the one action.
   */
  async dismissConcernForLog(log: PulseLogModel): Promise<void> {
    this.dismissed.push(log);
    this.hasUndismissedConcern = false;
  }
}

const reading = (pulse: number) => new PulseLogModel({ id: "1", logDate: new Date(), pulse });

function setup(source: FakeConcern | undefined, isLocalOnlyMode = false) {
  const pushed: [string, unknown][] = [];
  const advice: GetAdviceButtonActions = {
    logEvent: () => {},
    pushNamed: (route, args) => pushed.push([route, args]),
    // The cast holds because this runs only from the advice button, which is absent when there is
    // no source.
    dismissConcernForLog: (log) => (source as FakeConcern).dismissConcernForLog(log),
  };
  const navigator = new AppNavigator([{ name: "/coachSelection", build: () => null }]);
  // Registered before rendering, so the navigator is in place by the time a tap needs it.
  registry.put(PlatformTokens.navigator, navigator);
  render(
    <StartChatButton
      {...(source ? { concernSource: source } : {})}
      isLocalOnlyMode={isLocalOnlyMode}
      adviceActions={advice}
    />,
  );
  // A function and not a stored result, so each call queries the page afresh and can be compared
  // before and after a tap.
  const shown = () => ({
    concern: screen.queryByTestId("concern-card") !== null,
    start: screen.queryByTestId("start-chat-button") !== null,
    advice: screen.queryByTestId("get-advice-button") !== null,
  });
  return { pushed, navigator, shown };
}

describe("StartChatButton", () => {
  it.each([
    ["an open concern", reading(48), true, false, { concern: true, start: false, advice: true }],
    [
      "an open concern in local-only mode",
      reading(48),
      true,
      true,
      { concern: true, start: false, advice: false },
    ],
    [
      "a normal newest reading",
      reading(72),
      false,
      false,
      { concern: false, start: true, advice: false },
    ],
    ["no reading", undefined, false, false, { concern: false, start: true, advice: false }],
  ])("%s", (_case, log, concern, localOnly, expected) => {
    const { shown } = setup(new FakeConcern(log, concern), localOnly);
    expect(shown()).toEqual(expected);
  });

  it("without the pulse log controller there is no start button", () => {
    // Differs from the "no reading" row above, where a source exists and the start button does
    // show.
    expect(setup(undefined).shown()).toEqual({ concern: false, start: false, advice: false });
  });

  it("closing the concern brings the start button back; the start button opens the coach selection", async () => {
    const source = new FakeConcern(reading(48), true);
    const { shown, navigator } = setup(source);
    // The async `act` lets the dismissal's promise and the following render settle before the
    // checks.
    await act(async () => fireEvent.click(screen.getByTestId("concern-card-close")));
    expect([source.dismissed, shown()]).toEqual([
      [source.latestLog],
      { concern: false, start: true, advice: false },
    ]);
    fireEvent.click(screen.getByText(en.selfcare_page.start_chat));
    expect(navigator.currentRoute).toBe("/coachSelection");
  });

  it("the advice button without a coach goes to the coach selection with the advice and dismisses the concern", async () => {
    // 48.7 would round to 49, so the expected "48" shows that the advice argument drops the
    // fraction.
    const source = new FakeConcern(reading(48.7), true);
    const { pushed, shown } = setup(source);
    await act(async () => fireEvent.click(screen.getByTestId("get-advice-button")));
    expect(pushed).toEqual([
      ["/coachSelection", { adviceType: "low", pulse: "48", customDescription: en.to_continiue }],
    ]);
    expect(shown().start).toBe(true);
  });

  // The card rounds instead: 101.6 goes up to 102, where cutting off would give 101, and 48.4 goes
  // down to 48.
  it.each([
    [101.6, "102 BPM"],
    [48.4, "48 BPM"],
  ])("a pulse of %s reads %s", (pulse, text) => {
    setup(new FakeConcern(reading(pulse), true));
    expect(screen.getByTestId("concern-card-pulse").textContent).toBe(text);
  });
});

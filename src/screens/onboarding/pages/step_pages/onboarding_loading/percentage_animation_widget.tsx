/*
 * Runs the progress ring of the loading page and ties its last stretch to the creation of the
 * user. A plain class owns the timing and reports each value through a callback; the component
 * holds that value in state and draws it as an arc and a number. Control passes through the first
 * two stretches, then waits for the controller's `isCreatingUser` to be false, and ends by
 * finishing the onboarding. The component starts the class on mount and must dispose it on
 * unmount.
 */
import { reaction } from "mobx";
import { useEffect, useState } from "react";
import { r, w } from "../../../../../platform/screen_size/screen_size.ts";
import { delay, type Timers } from "../../../../../platform/timers/timers_port.ts";
import { AppColors, toCss } from "../../../../../theme/app_colors.ts";
import { copyTextStyle } from "../../../../../theme/text_style.ts";
import { TextStyles } from "../../../../../theme/text_styles.ts";
import { ShrinkingText } from "../../../../../widgets/text/shrinking_text.tsx";
import { type Tween, tween } from "../../../helpers/timer_tween.ts";
import { useOnboarding } from "../../../onboarding_context.ts";
import type { OnboardingController } from "../../../onboarding_controller.ts";

/**
 * Stretch i runs from entry i to entry i + 1, so four entries make three stretches.
 */
const milestones = [0, 0.6, 0.88, 1] as const;

/**
 * The ring's sequence: 0 % for 400 ms, 0 → 60 % in 1 s, 400 ms, 60 → 88 % in 1 s, held until
 * the user is written, 88 → 100 % in 1.5 s, and 200 ms later the end of the onboarding, once.
 * Starts the user's creation. `dispose` stops it where it is: nothing follows.
 */
export class PercentageSequence {
  percent = 0;
  /**
   * Index of the milestone last reached, and so of the stretch that runs next.
   */
  private milestoneIndex = 0;
  private hasNavigated = false;
  private disposed = false;
  private running: Tween | undefined;
  /**
   * Ends the reaction that waits for the user; set only if the creation was not finished when the
   * ring got to 88 %.
   */
  private creationWorker: (() => void) | undefined;

  constructor(
    private readonly controller: OnboardingController,
    private readonly timers: Timers,
    private readonly onPercent: (percent: number) => void,
  ) {}

  start(): void {
    // Not awaited: ring and creation run side by side, and the sequence learns the outcome through
    // `isCreatingUser`.
    void this.controller.create();
    void this.after(400, () => this.loadNextMilestone());
  }

  dispose(): void {
    this.disposed = true;
    this.running?.cancel();
    this.creationWorker?.();
  }

  private async after(ms: number, next: () => void): Promise<void> {
    await delay(this.timers, ms);
    // The delay itself is not cancelled by `dispose`, so the check has to come after it.
    if (!this.disposed) next();
  }

  private run(durationMs: number): Promise<void> {
    // Two tweens at once would both write the percentage, so the older one gives way.
    this.running?.cancel();
    const from = milestones[this.milestoneIndex] ?? 1;
    const to = milestones[this.milestoneIndex + 1] ?? 1;
    // Maps the tween's 0..1 onto the stretch: at index 1 and t = 0.5 this is 0.6 + 0.28 × 0.5 =
    // 0.74. Past the last milestone both ends fall back to 1.
    const run = tween(this.timers, durationMs, (t) => this.update(from + (to - from) * t));
    this.running = run;
    return run.done;
  }

  private update(percent: number): void {
    // Once the last milestone is reached the value is final, and a tween that still runs cannot
    // change it.
    if (this.milestoneIndex >= milestones.length - 1) return;
    this.percent = percent;
    this.onPercent(percent);
  }

  private async loadNextMilestone(): Promise<void> {
    // Covers the first two stretches only; the one from index 2 must wait for the user.
    if (this.milestoneIndex >= milestones.length - 2) return;
    await this.run(1000);
    // Raised after the stretch, because `run` reads its start and end from the index. After the
    // first stretch it is 1, which leads to the 400 ms pause; after the second it is 2, which
    // leads to the last milestone.
    this.milestoneIndex += 1;
    if (this.milestoneIndex < milestones.length - 2) {
      await this.after(this.milestoneIndex === 1 ? 400 : 800, () => void this.loadNextMilestone());
    } else {
      this.loadLastMilestone();
    }
  }

  private loadLastMilestone(): void {
    // A reaction does not fire for the value it starts with, so a creation that has already ended
    // must be handled here or the ring would stay at 88 %.
    if (this.controller.isCreatingUser === false) {
      void this.completeProgressAndNavigate();
      return;
    }
    this.creationWorker = reaction(
      () => this.controller.isCreatingUser,
      (creating) => {
        // May happen more than once if another creation runs; the navigation flag keeps the exit
        // single.
        if (creating === false) void this.completeProgressAndNavigate();
      },
    );
  }

  private async completeProgressAndNavigate(): Promise<void> {
    await this.run(1500);
    this.milestoneIndex += 1;
    if (this.hasNavigated) return;
    // Set before the 200 ms wait, so that a second call arriving during it returns above.
    this.hasNavigated = true;
    await this.after(200, () => void this.controller.finishOnboarding());
  }
}

/** The percentage ring; its sequence starts when it is first built. */
export function PercentageAnimationWidget() {
  const { controller, services } = useOnboarding();
  const [percent, setPercent] = useState(0);
  // A new mount builds a new sequence, which starts at 0 % and calls `create` again.
  useEffect(() => {
    const sequence = new PercentageSequence(controller, services.timers, setPercent);
    sequence.start();
    return () => sequence.dispose();
  }, [controller, services]);
  const radius = r(60);
  const stroke = w(8);
  // The stroke lies half outside the radius on each side, so the box needs one full stroke width
  // more than the diameter.
  const size = 2 * radius + stroke;
  // The arc is one dash of this length times the percentage: at 0.6 it covers 60 % of the circle.
  // The svg is turned by -90 degrees so that it begins at the top. At 0 the arc is made invisible,
  // since its round caps would still show as a dot.
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      data-testid="onboarding-loading-ring"
      data-percent={Math.round(percent * 100)}
      style={{ position: "relative", width: `${size}px`, height: `${size}px`, margin: "0 auto" }}
    >
      <svg width={size} height={size} aria-hidden={true} style={{ transform: "rotate(-90deg)" }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={toCss(AppColors.getPrimary10)}
          strokeWidth={stroke}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={toCss(AppColors.getPrimaryColor)}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * percent} ${circumference}`}
          opacity={percent > 0 ? 1 : 0}
        />
      </svg>
      <div
        style={{
          position: "absolute",
          inset: stroke,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ShrinkingText
          text={`${Math.round(percent * 100)}%`}
          textStyle={copyTextStyle(TextStyles.titleH2, {
            color: AppColors.getPrimaryColor,
            fontWeight: 700,
          })}
          minFontSize={12}
          overflow="ellipsis"
          textAlign="center"
        />
      </div>
    </div>
  );
}

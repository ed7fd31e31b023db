/*
 * Draws four rows of test cards and slides them from one timeline: rows one and three left, two
 * and four right. Mounting starts the timeline, its progress re-renders the page through
 * useTimelineValue, and lineOffsets turns the value into two pixel offsets. A story hold stops the
 * timeline and a release continues it from the same value; unmounting disposes it.
 */
import { useEffect, useState } from "react";
import { TestsEnum } from "../../../../model/tests/tests_enum.ts";
import { h, r, w } from "../../../../platform/screen_size/screen_size.ts";
import { TestCard } from "../../../selfcare/widgets/test_card.tsx";
import { AnimationTimeline, interval, useTimelineValue } from "../../helpers/animation_timeline.ts";
import { Curves } from "../../helpers/timer_tween.ts";
import { useOnboarding } from "../../onboarding_context.ts";
import { useStoryAnimationCallbacks } from "./onboarding_story_controller.ts";

const T = TestsEnum;
/**
 * The third row has eight tests, the others nine; the strip centres its rows, so the shorter one
 * sits in the middle of the width.
 */
const rows: readonly (readonly TestsEnum[])[] = [
  [
    T.socialAnxietyTest,
    T.eatingDisorderTest,
    T.heartHealthTest,
    T.heartRiskTest,
    T.anxietyTest,
    T.burnoutTest,
    T.gadgetAddictionTest,
    T.alcoholAddictionTest,
    T.depressionTest,
  ],
  [
    T.alcoholAddictionTest,
    T.burnoutTest,
    T.socialAnxietyTest,
    T.depressionTest,
    T.heartHealthTest,
    T.heartRiskTest,
    T.eatingDisorderTest,
    T.gadgetAddictionTest,
    T.anxietyTest,
  ],
  [
    T.heartHealthTest,
    T.anxietyTest,
    T.burnoutTest,
    T.eatingDisorderTest,
    T.alcoholAddictionTest,
    T.heartRiskTest,
    T.socialAnxietyTest,
    T.depressionTest,
  ],
  [
    T.heartRiskTest,
    T.socialAnxietyTest,
    T.eatingDisorderTest,
    T.anxietyTest,
    T.gadgetAddictionTest,
    T.heartHealthTest,
    T.alcoholAddictionTest,
    T.depressionTest,
    T.burnoutTest,
  ],
];

/** Horizontal offsets (logical pixels) of rows one and three, and two and four, at `value`. */
export function lineOffsets(value: number): readonly [number, number] {
  // The movement fills the first 0.8 of the 10 s timeline, that is 8 s, and the offsets stay put
  // for the rest. At value 0 they are -1400 and -1390, from 0.8 on -1790 and -900.
  const t = Curves.easeOut(interval(value, 0, 0.8));
  return [-1400 - 390 * t, -1390 + 490 * t];
}

/** The drawn fourth page: four slanted rows of test tiles gliding sideways once over 8 s. */
export function OnboardingFourthStatic() {
  const { services } = useOnboarding();
  // Made once per mount by the state initializer; a new timeline on each render would start the
  // glide over whenever the value changed.
  const [glide] = useState(() => new AnimationTimeline(services.timers, 10_000));
  useEffect(() => {
    glide.forward();
    return () => glide.dispose();
  }, [glide]);
  useStoryAnimationCallbacks(
    services.timers,
    () => glide.stop(),
    () => {
      // A release can come when the glide has ended or is still running; forward is called just
      // for one stopped midway.
      if (!glide.isCompleted && !glide.isAnimating) glide.forward();
    },
  );
  const [first, second] = lineOffsets(useTimelineValue(glide));
  // The fixed ltr keeps the negative offsets valid in right-to-left languages, and inert keeps the
  // cards from taking focus or clicks.
  return (
    <div
      data-testid="onboarding-fourth-static"
      dir="ltr"
      style={{
        position: "relative",
        height: `${h(532)}px`,
        width: "100%",
        flexShrink: 0,
        overflow: "hidden",
      }}
    >
      <div
        inert
        style={{
          position: "absolute",
          top: "-50px",
          left: 0,
          width: "100%",
          transformOrigin: "top left",
          transform: "rotate(-15deg)",
          pointerEvents: "none",
        }}
      >
        {/* The strip is as wide as its widest row and starts at the block's left edge. */}
        <div
          style={{
            width: "max-content",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          {rows.map((tests, index) => {
            // Indexes 0 and 2 are rows one and three.
            const offset = index % 2 === 0 ? first : second;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed.
                key={index}
                data-testid={`test-row-${index + 1}`}
                data-offset={offset}
                style={{ display: "flex", transform: `translateX(${offset}px)` }}
              >
                <div style={{ display: "flex", flexShrink: 0 }}>
                  {tests.map((test, tile) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a row may hold a test once only, but keep the place.
                    <div key={tile} style={{ padding: `${r(8)}px`, flexShrink: 0 }}>
                      <TestCard testType={test} />
                    </div>
                  ))}
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          bottom: "-1px",
          width: `${w(375)}px`,
          height: `${h(172)}px`,
          background: "linear-gradient(rgba(255,255,255,0), #FFFFFF)",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}

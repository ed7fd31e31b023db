/*
 * Shows a before card that enters, then shrinks aside while an after card fades in and its heart
 * beats twice. SecondStaticTimeline owns the clocks: start launches the first entrance and a
 * delay, the delay launches the second entrance, and its completion starts HeartBeat. Components
 * subscribe with useTimelineValue and compute positions from the values while rendering. Story
 * holds call pause and resume, which stop and continue what was under way; dispose ends it at
 * unmount.
 */
import { useEffect, useState } from "react";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { h, r, screenSize, sp } from "../../../../platform/screen_size/screen_size.ts";
import type { Timers } from "../../../../platform/timers/timers_port.ts";
import { opaque } from "../../../../theme/app_colors.ts";
import { currentFontFamily, type TextStyle } from "../../../../theme/text_style.ts";
import { assetUrl } from "../../../../widgets/assets/asset_url.ts";
import { ShrinkingText } from "../../../../widgets/text/shrinking_text.tsx";
import {
  AnimationTimeline,
  interval,
  pausableDelay,
  useTimelineValue,
} from "../../helpers/animation_timeline.ts";
import { Curves } from "../../helpers/timer_tween.ts";
import { useOnboarding } from "../../onboarding_context.ts";
import { useIntroLanguage } from "./intro_page_parts.tsx";
import { useStoryAnimationCallbacks } from "./onboarding_story_controller.ts";

/**
 * Counted from mount and without paused time. It matches the moment the before card begins to
 * shrink: 0.615 of 1300 ms, or about 800 ms.
 */
const afterCardDelayMs = 800;
const cardTitle = (): TextStyle => ({
  fontFamily: currentFontFamily(),
  fontSize: sp(36),
  fontWeight: 700,
  color: opaque(0xffffff),
});
const cardContent = (): TextStyle => ({
  fontFamily: currentFontFamily(),
  fontSize: sp(11),
  fontWeight: 500,
  color: opaque(0xffffff),
});

/**
 * The heart of the after card: shrinks to 0.8 and back twice in 300 ms steps and stays at 1.
 * Paused, it holds; resumed, it goes on from its scale in the direction it was moving.
 */
export class HeartBeat {
  /**
   * Value 0 is full size, 1 is the smallest.
   */
  readonly timeline: AnimationTimeline;
  private completions = 0;
  private stopped = false;
  /**
   * Remembered so that resume can tell a shrinking heart from a growing one.
   */
  private direction: 1 | -1 = 1;

  constructor(timers: Timers) {
    this.timeline = new AnimationTimeline(timers, 300);
    // The status events drive the sequence: the first completion makes completions 1 and reverses,
    // the dismissal at value 0 runs forward again, the second completion sets stopped and
    // reverses, and the last dismissal finds stopped set and ends it. Four legs of 300 ms make 1.2
    // s.
    this.timeline.addStatusListener((status) => {
      if (status === "completed") {
        this.completions += 1;
        if (this.completions >= 2) this.stopped = true;
        if (this.completions <= 2) this.run(-1);
      } else if (status === "dismissed" && !this.stopped && this.completions > 0) {
        this.run(1);
      }
    });
  }

  get scale(): number {
    return 1 - 0.2 * Curves.easeInOut(this.timeline.value);
  }

  start(): void {
    this.run(1);
  }

  pause(): void {
    this.timeline.stop();
  }

  resume(): void {
    const t = this.timeline;
    // At value 0 there is no beat to continue; without this check, a resume before the after card
    // has landed would start the heart early.
    if (t.isCompleted || t.value <= 0 || t.isAnimating) return;
    this.run(this.direction);
  }

  private run(direction: 1 | -1): void {
    this.direction = direction;
    if (direction === 1) this.timeline.forward();
    else this.timeline.reverse();
  }
}

/** The two entrances, the after card's pausable delay and the heart. */
export class SecondStaticTimeline {
  readonly before: AnimationTimeline;
  readonly after: AnimationTimeline;
  readonly heart: HeartBeat;
  /**
   * Read by the running delay, which does not count time while this is true.
   */
  paused = false;
  /**
   * Lets the page render the after card and keeps its entrance from starting twice.
   */
  afterStarted = false;
  private gone = false;

  constructor(private readonly timers: Timers) {
    this.before = new AnimationTimeline(timers, 1300);
    this.after = new AnimationTimeline(timers, 500);
    this.heart = new HeartBeat(timers);
    this.after.addStatusListener((status) => {
      if (status === "completed") this.heart.start();
    });
  }

  start(): void {
    this.before.forward();
    // The flags go in as functions so the delay sees their current state. Once it settles, ended
    // and gone are checked before anything starts, since the page may have been left meanwhile.
    void pausableDelay(
      this.timers,
      afterCardDelayMs,
      () => this.paused,
      () => this.gone,
    ).then((ended) => {
      if (!ended || this.gone || this.afterStarted) return;
      this.afterStarted = true;
      this.after.forward();
    });
  }

  pause(): void {
    this.paused = true;
    this.before.stop();
    this.after.stop();
    this.heart.pause();
  }

  resume(): void {
    this.paused = false;
    // An entrance at value 0 has not begun and must stay so: after a pause at 300 ms the before
    // card goes on from about 0.23, while the after card still has 500 ms of delay to wait.
    for (const entrance of [this.before, this.after]) {
      if (!entrance.isCompleted && entrance.value > 0 && !entrance.isAnimating) entrance.forward();
    }
    this.heart.resume();
  }

  dispose(): void {
    // Set first, so a delay that is still pending starts nothing on the disposed timelines.
    this.gone = true;
    this.before.dispose();
    this.after.dispose();
    this.heart.timeline.dispose();
  }
}

/** A card's title and its four rows ("onboarding_second_card.<card>", "…_1" to "…_4"). */
function CardTexts({
  card,
  topGap,
  icon,
}: {
  card: "before" | "after";
  topGap: string;
  icon: string;
}) {
  return (
    <>
      <div style={{ height: topGap }} />
      <div style={{ padding: "0 12px" }}>
        <ShrinkingText
          text={localizeISL(`onboarding_second_card.${card}`)}
          textStyle={cardTitle()}
          minFontSize={12}
        />
      </div>
      <div style={{ height: "9px" }} />
      <div style={{ display: "flex", flexDirection: "column", gap: "12px", padding: "0 12px" }}>
        {[1, 2, 3, 4].map((n) => (
          <div key={n} style={{ display: "flex", alignItems: "center", gap: "4px" }}>
            <img
              alt=""
              src={assetUrl(icon)}
              style={{ width: "12px", height: "12px", flexShrink: 0 }}
            />
            <ShrinkingText
              text={localizeISL(`onboarding_second_card.${card}_${n}`)}
              textStyle={cardContent()}
              minFontSize={9}
              flexible
            />
          </div>
        ))}
      </div>
    </>
  );
}

export function BeforeCard() {
  // Shrinks the card on small screens and never enlarges it: a factor of 0.9 gives 198 by 432, one
  // of 1.2 stays at 220 by 480. The gaps and the corner radius are not scaled.
  const scale = Math.min(r(1), 1);
  return (
    <div
      data-testid="before-card"
      style={{
        width: `${220 * scale}px`,
        height: `${480 * scale}px`,
        background: "#737373",
        borderRadius: "21.58px",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <CardTexts card="before" topGap="37.27px" icon="assets/icons/thumbs_down.svg" />
      <div style={{ flex: 1 }} />
      <img
        alt=""
        src={assetUrl("assets/images/onboarding/before.png")}
        style={{ width: "100%", borderRadius: "21.58px", objectFit: "cover", display: "block" }}
      />
    </div>
  );
}

function AfterCard({ heart }: { heart: HeartBeat }) {
  // Called for the subscription alone: heart.scale is a plain getter, and without this the card
  // would not follow the beat.
  useTimelineValue(heart.timeline);
  return (
    <div style={{ paddingTop: "10px" }}>
      <div
        data-testid="after-card"
        style={{
          position: "relative",
          width: "195px",
          height: "425px",
          background: "#FF2457",
          borderRadius: "21.58px",
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <img
          alt=""
          data-testid="after-heart"
          data-scale={heart.scale}
          src={assetUrl("assets/images/onboarding/big_heart.png")}
          style={{
            position: "absolute",
            width: "324px",
            height: "290px",
            objectFit: "contain",
            left: "50%",
            bottom: "-50px",
            transform: `translateX(-50%) scale(${heart.scale})`,
          }}
        />
        <div style={{ position: "relative", display: "flex", flexDirection: "column", flex: 1 }}>
          <CardTexts card="after" topGap="27px" icon="assets/icons/thumbsUp.svg" />
          <div style={{ flex: 1 }} />
          <img
            alt=""
            src={assetUrl("assets/images/onboarding/after.png")}
            style={{
              width: "195px",
              height: "200px",
              objectFit: "contain",
              borderRadius: "21.58px",
              display: "block",
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** The before and after cards entering one after the other, the after card's heart beating. */
export function OnboardingSecondStatic() {
  const { services } = useOnboarding();
  const { rtl } = useIntroLanguage();
  const [timeline] = useState(() => new SecondStaticTimeline(services.timers));
  useEffect(() => {
    timeline.start();
    return () => timeline.dispose();
  }, [timeline]);
  useStoryAnimationCallbacks(
    services.timers,
    () => timeline.pause(),
    () => timeline.resume(),
  );
  const before = useTimelineValue(timeline.before);
  const after = useTimelineValue(timeline.after);
  // Of the 1300 ms, about the first 500 bring the card in and the last 500 shrink it; in between
  // it rests.
  const enter = Curves.easeInOut(interval(before, 0, 0.385));
  const shrink = Curves.easeInOut(interval(before, 0.615, 1));
  // Mirrors the shift, so the before card moves towards the start edge in both text directions.
  const side = rtl ? -1 : 1;
  const height = h(530);
  // With a height of 530, the before card rises from 106 to 53 px while it fades in; later it
  // shrinks to 0.85, moves sideways by 15 % of the screen width and sinks by 4 % of the screen
  // height. The after block is absent until its delay has ended, then rises by 15 % of its own
  // height.
  return (
    <div
      data-testid="onboarding-second-static"
      data-after-started={timeline.afterStarted}
      style={{ position: "relative", width: "100%", height: `${height}px`, flexShrink: 0 }}
    >
      <div
        data-testid="before-block"
        data-opacity={enter}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          justifyContent: "center",
          opacity: enter,
          transformOrigin: rtl ? "right center" : "left center",
          transform: `translate(${-side * 0.15 * screenSize.width * shrink}px, ${(0.2 - 0.1 * enter) * height + 0.04 * screenSize.height * shrink}px) scale(${1 - 0.15 * shrink})`,
        }}
      >
        <BeforeCard />
      </div>
      {timeline.afterStarted && (
        <div
          data-testid="after-block"
          style={{
            position: "absolute",
            top: "45px",
            insetInlineStart: `${0.42 * screenSize.width}px`,
            opacity: Curves.easeIn(after),
            transform: `translateY(${(1 - Curves.easeInOut(after)) * 15}%)`,
          }}
        >
          <AfterCard heart={timeline.heart} />
        </div>
      )}
    </div>
  );
}

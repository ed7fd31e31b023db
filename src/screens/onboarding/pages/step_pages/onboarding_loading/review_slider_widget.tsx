/*
 * Shows the reviews as a strip that slides by itself, by drag or by dot. The carousel class holds
 * one observable position measured in cards; automatic turns, dot taps and released drags animate
 * it with a tween, while a moving pointer sets it directly. The component turns pointer pixels
 * into cards, and the position into a translation of the strip. A new movement cancels the running
 * tween first, so two sources do not write the position together. The class starts its interval
 * when constructed, so its owner must dispose it.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Assets } from "../../../../../constants/assets.ts";
import { localizeISL } from "../../../../../helpers/localize_isl.ts";
import { RtlHelper } from "../../../../../helpers/rtl_helper.ts";
import { h, r, w } from "../../../../../platform/screen_size/screen_size.ts";
import type { TimerHandle, Timers } from "../../../../../platform/timers/timers_port.ts";
import { AppColors, toCss } from "../../../../../theme/app_colors.ts";
import { copyTextStyle } from "../../../../../theme/text_style.ts";
import { TextStyles } from "../../../../../theme/text_styles.ts";
import { ShrinkingText } from "../../../../../widgets/text/shrinking_text.tsx";
import { type Curve, Curves, type Tween, tween } from "../../../helpers/timer_tween.ts";
import { useOnboarding } from "../../../onboarding_context.ts";

export interface ReviewModel {
  readonly content: string;
  /**
   * Also the React key of the card and of its dot, so the names must differ.
   */
  readonly name: string;
}

const autoPlayEveryMs = 2000;
const autoPlayMs = 800;
const dotMs = 300;
const settleMs = 300;

/**
 * The review carousel's position, in cards: every 2 s it moves to the next card in 800 ms
 * (from the last back to the first), unless the user is touching it, a dot tap is moving it
 * or `isShown` says its page is not the current route.
 */
export class ReviewCarousel {
  /**
   * Fractional while moving: 0.5 is halfway between the first and the second card.
   */
  position = 0;
  /**
   * The position rounded to a whole card; it changes halfway through a move, not at the end.
   */
  currentIndex = 0;
  private touching = false;
  private dotMove = false;
  private running: Tween | undefined;
  private readonly interval: TimerHandle;

  constructor(
    private readonly timers: Timers,
    readonly count: number,
    private readonly isShown: () => boolean,
  ) {
    // `setPosition` is private, so it has to be named in the type argument to be annotated here.
    makeObservable<ReviewCarousel, "setPosition">(this, {
      position: observable,
      currentIndex: observable,
      setPosition: action,
    });
    // The interval keeps its rhythm whatever the user does; a turn that comes at a bad moment is
    // dropped, not postponed.
    this.interval = timers.setInterval(() => this.autoPlay(), autoPlayEveryMs);
  }

  dispose(): void {
    this.timers.clearInterval(this.interval);
    this.running?.cancel();
  }

  /** A dot tap: moves to `index` in 300 ms. */
  showCard(index: number): void {
    // Set before the move starts and cleared when its tween is done, so an automatic turn falling
    // in between cannot redirect it.
    this.dotMove = true;
    void this.moveTo(index, dotMs, Curves.linear).then(() => {
      this.dotMove = false;
    });
  }

  startDrag(): void {
    this.touching = true;
    // Stops the strip where it is, so the card follows the finger from there.
    this.running?.cancel();
  }

  /** `cards` is the drag so far in cards, positive towards the next card. */
  drag(from: number, cards: number): void {
    // Clamped to the first and last card: with three cards the position stays within 0..2, and a
    // drag does not wrap.
    this.setPosition(Math.min(this.count - 1, Math.max(0, from + cards)));
  }

  /** Snaps to the nearest card, or on to the neighbour a quick flick points at. */
  endDrag(from: number, cards: number): void {
    this.touching = false;
    let target = Math.round(from + cards);
    // Distance decides, not speed. From card 0, a drag of 0.3 rounds to 0 and is raised to 1; 0.1
    // stays at 0; 0.6 already rounds to 1 and gets no extra step.
    if (Math.abs(cards) > 0.15 && target === Math.round(from)) target += Math.sign(cards);
    // The extra step can point past the end: from card 2 a drag of 0.3 gives 3, which becomes 2
    // again.
    void this.moveTo(Math.min(this.count - 1, Math.max(0, target)), settleMs, Curves.ease);
  }

  private autoPlay(): void {
    if (this.touching || this.dotMove || !this.isShown()) return;
    // With three cards the targets are 1, 2, 0. The remainder needs a `count` of at least 1.
    void this.moveTo((this.currentIndex + 1) % this.count, autoPlayMs, Curves.ease);
  }

  private moveTo(index: number, durationMs: number, curve: Curve): Promise<void> {
    this.running?.cancel();
    const from = this.position;
    // Goes in a straight line from the present position, even a fractional one. The wrap from 2 to
    // 0 therefore slides back past card 1 instead of continuing forwards.
    const run = tween(
      this.timers,
      durationMs,
      (t) => this.setPosition(from + (index - from) * t),
      curve,
    );
    this.running = run;
    return run.done;
  }

  private setPosition(position: number): void {
    this.position = position;
    const index = Math.round(position);
    // Written only on a change, so the position's many updates do not touch the index.
    if (index !== this.currentIndex) this.currentIndex = index;
  }
}

/** One review: five stars and the name, then the text in at most three lines. */
export function ReviewCardWidget({ content, name }: ReviewModel) {
  // The name may shrink beside the stars, which keep their width; the text is cut with an ellipsis
  // if it does not fit in three lines.
  return (
    <div
      data-testid="review-card"
      style={{
        boxSizing: "border-box",
        width: `${w(335)}px`,
        maxWidth: "100%",
        padding: `${r(20)}px`,
        backgroundColor: "#FFFFFF",
        borderRadius: `${r(20)}px`,
        border: `${w(1)}px solid #EEEEEE`,
        boxShadow: `0 0 6.7px ${toCss(AppColors.gray5)}`,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <div style={{ display: "flex", flexShrink: 0 }}>
          {[0, 1, 2, 3, 4].map((star) => (
            <span key={star} style={{ display: "flex", marginInlineEnd: `${w(1)}px` }}>
              {Assets.icons.onboarding.reviewStar.svg({ width: w(16), height: w(16) })}
            </span>
          ))}
        </div>
        <ShrinkingText
          text={name}
          textStyle={copyTextStyle(TextStyles.blog, { color: AppColors.gray50 })}
          minFontSize={12}
          flexible={true}
          textAlign="end"
        />
      </div>
      <div style={{ height: `${h(12)}px` }} />
      <ShrinkingText
        text={content}
        textStyle={TextStyles.blog}
        minFontSize={12}
        maxLines={3}
        overflow="ellipsis"
      />
    </div>
  );
}

/**
 * In plain pixels, unlike the dots themselves, whose size goes through `r`.
 */
const dotGap = 8;

/** Three reviews in a carousel that plays by itself, with a row of dots under it. */
export const ReviewSliderWidget = observer(function ReviewSliderWidget() {
  const { services } = useOnboarding();
  const { i18n } = useTranslation();
  const rtl = RtlHelper.isRtl(i18n.language);
  // Looked up once per mount, so cards and dots keep the same three entries.
  const [reviews] = useState<ReviewModel[]>(() =>
    [1, 2, 3].map((n) => ({
      content: localizeISL(`onboarding_loading.comments.comment${n}.content`),
      name: localizeISL(`onboarding_loading.comments.comment${n}.name`),
    })),
  );
  // Built in the state initialiser, so later renders keep the same carousel and its position.
  const [carousel] = useState(
    () => new ReviewCarousel(services.timers, reviews.length, services.isOnboardingCurrent),
  );
  useEffect(() => () => carousel.dispose(), [carousel]);
  const strip = useRef<HTMLDivElement>(null);
  // The pointer that owns the drag, where it went down and the position at that time. A ref is
  // enough, because the drawing depends on the carousel's position.
  const drag = useRef<{ id: number; x: number; from: number } | undefined>(undefined);
  const cardsOf = (event: PointerEvent) => {
    const start = drag.current;
    const width = strip.current?.clientWidth ?? 0;
    // Without a start or a measured width there is nothing to divide, so the drag counts as zero
    // cards.
    if (!start || width === 0) return 0;
    // Moving 100 px to the left on a strip 400 px wide gives 0.25 towards the next card. In
    // right-to-left layouts the next card lies on the other side, so the sign turns.
    return ((start.x - event.clientX) / width) * (rtl ? -1 : 1);
  };
  const primary = AppColors.getPrimaryColor;
  return (
    <div data-testid="review-slider" data-index={carousel.currentIndex}>
      <div
        ref={strip}
        style={{ overflow: "hidden", height: `${h(140)}px`, touchAction: "pan-y" }}
        onPointerDown={(event) => {
          // `from` may be fractional if the touch lands during a move. A second pointer going down
          // takes the drag over.
          drag.current = { id: event.pointerId, x: event.clientX, from: carousel.position };
          // Keeps move and up events coming when the pointer leaves the strip; skipped where the
          // element lacks the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          carousel.startDrag();
        }}
        onPointerMove={(event) => {
          if (drag.current?.id === event.pointerId)
            carousel.drag(drag.current.from, cardsOf(event));
        }}
        onPointerUp={(event) => {
          // Ignores pointers that do not own the drag, and a release without a press on the strip.
          if (drag.current?.id !== event.pointerId) return;
          carousel.endDrag(drag.current.from, cardsOf(event));
          drag.current = undefined;
        }}
        onPointerCancel={(event) => {
          if (drag.current?.id !== event.pointerId) return;
          // A cancelled gesture, such as one the browser takes over for vertical scrolling, counts
          // as no movement: the strip settles on the card nearest to where the drag began.
          carousel.endDrag(drag.current.from, 0);
          drag.current = undefined;
        }}
      >
        <div
          style={{
            display: "flex",
            height: "100%",
            transform: `translateX(${carousel.position * (rtl ? 100 : -100)}%)`,
          }}
        >
          {reviews.map((review) => (
            <div
              key={review.name}
              style={{
                flex: "0 0 100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <ReviewCardWidget content={review.content} name={review.name} />
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: `${h(12)}px` }} />
      <div style={{ display: "flex", justifyContent: "center", gap: `${dotGap}px` }}>
        {reviews.map((review, index) => {
          // Follows the rounded index, so the wide dot changes in the middle of a slide. Its width
          // eases over 300 ms.
          const current = index === carousel.currentIndex;
          return (
            <button
              key={review.name}
              type="button"
              className="widget-tap"
              data-testid={`review-dot-${index}`}
              aria-current={current}
              aria-label={String(index + 1)}
              onClick={() => carousel.showCard(index)}
              style={{
                width: `${r(5) * (current ? 3 : 1)}px`,
                height: `${r(5)}px`,
                borderRadius: `${r(5)}px`,
                backgroundColor: toCss(current ? primary : AppColors.getPrimary30),
                transition: "width 300ms",
              }}
            />
          );
        })}
      </div>
    </div>
  );
});

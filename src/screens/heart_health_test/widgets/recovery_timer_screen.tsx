import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import type { TimerHandle } from "../../../platform/timers/timers_port.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { EdgeInsets } from "../../../theme/edge_insets.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultWhiteShadowedCard } from "../../../widgets/cards/default_white_shadowed_card.tsx";
import { orange, white } from "../../measure/measure_screen_layers.tsx";
import { didYouKnowContentKey } from "../../measure/widgets/did_you_know_tips.ts";
import { DidYouKnowWidget } from "../../measure/widgets/did_you_know_widget.tsx";
import { TestRegistryContext } from "../../tests/test_registry_context.ts";
import { useHeartHealthTestController } from "../heart_health_test_context.ts";
import { PageTitle, pageStyle } from "./page_title.tsx";

/** The recovery minute, in seconds. */
export const recoverySeconds = 60;
/** The tips change this often, in milliseconds. */
export const recoveryTipMs = 5000;
/** Tips are drawn from the first this many. */
export const recoveryTipDraws = 31;

/** Minutes and seconds, two digits each: 60 gives "01:00", 7 gives "00:07". */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(Math.trunc(whole / 60))}:${pad(whole % 60)}`;
}

export interface RecoveryTipSources {
  /** Uniform in [0, 1). */
  readonly random: () => number;
  /** The text of a key, or the key itself when it has none. */
  readonly localize: (key: string) => string;
}

const drawTip = (random: () => number) =>
  Math.min(recoveryTipDraws - 1, Math.max(0, Math.floor(random() * recoveryTipDraws) || 0));

/**
 * The tip to show from `index` on: that one when it has a text, else up to 31 random draws,
 * then the first tip with a text; null when none of the drawn range has one.
 */
export function recoveryTip(
  index: number,
  { random, localize }: RecoveryTipSources,
): { index: number; text: string } | null {
  const textAt = (at: number) => {
    const key = didYouKnowContentKey(at);
    const text = localize(key);
    return text === key ? null : text;
  };
  const own = textAt(index);
  if (own !== null) return { index, text: own };
  for (let tries = 0; tries < recoveryTipDraws; tries++) {
    const drawn = drawTip(random);
    const text = textAt(drawn);
    if (text !== null) return { index: drawn, text };
  }
  for (let at = 0; at < recoveryTipDraws; at++) {
    const text = textAt(at);
    if (text !== null) return { index: at, text };
  }
  return null;
}

/**
 * Page 3: one minute of rest counted down by the second, on the timer port; on the tick after
 * 00:00 the test moves on by itself. Time in the background counts: the countdown stops
 * there, and on return the whole seconds missed are taken off, or the page finishes at once.
 */
export function RecoveryTimerScreen({
  random = Math.random,
  localize = localizeISL,
}: Partial<RecoveryTipSources> = {}) {
  const controller = useHeartHealthTestController();
  const registry = useContext(TestRegistryContext);
  const [remaining, setRemaining] = useState(recoverySeconds);
  const [tipIndex, setTipIndex] = useState(() => drawTip(random));

  useEffect(() => {
    const timers = registry.find(PlatformTokens.timers);
    const lifecycle = registry.maybeFind(PlatformTokens.lifecycle);
    const startTime = timers.now();
    let left = recoverySeconds;
    let finished = false;
    let countdown: TimerHandle | undefined;
    let tips: TimerHandle | undefined = timers.setInterval(
      () => setTipIndex((index) => index + 1),
      recoveryTipMs,
    );
    const stopCountdown = () => {
      if (countdown !== undefined) timers.clearInterval(countdown);
      countdown = undefined;
    };
    const finish = () => {
      finished = true;
      stopCountdown();
      if (tips !== undefined) timers.clearInterval(tips);
      tips = undefined;
      void controller.nextPage();
    };
    const startCountdown = () => {
      countdown = timers.setInterval(() => {
        if (left < 1) return finish();
        left -= 1;
        setRemaining(left);
      }, 1000);
    };
    startCountdown();
    const unsubscribe = lifecycle?.onDidChangeState((state) => {
      if (finished) return;
      stopCountdown();
      if (state !== "resumed") return;
      const expected = startTime + (recoverySeconds - left) * 1000;
      const missed = Math.trunc((timers.now() - expected) / 1000);
      if (missed < left) {
        left -= Math.max(0, missed);
        setRemaining(left);
        startCountdown();
      } else {
        left = 0;
        setRemaining(0);
        finish();
      }
    });
    return () => {
      stopCountdown();
      if (tips !== undefined) timers.clearInterval(tips);
      unsubscribe?.();
    };
  }, [registry, controller]);

  const tip = recoveryTip(tipIndex, { random, localize });
  if (tip !== null && tip.index !== tipIndex) setTipIndex(tip.index);

  return (
    <section data-testid="heart-health-recovery-timer" style={pageStyle}>
      <PageTitle
        titleKey="heart_health_test.heart_rate_recovery_timer.title"
        descriptionKey="heart_health_test.heart_rate_recovery_timer.description"
        iconPath="assets/icons/heart_health_test/recovery.svg"
      />
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CountdownRing>
          <span
            data-part="time"
            style={textStyleCss(
              copyTextStyle(TextStyles.titleH1, { color: AppColors.getPrimaryColor }),
            )}
          >
            {formatTime(remaining)}
          </span>
          <span
            style={textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray40 }))}
          >
            {localizeISL("1_min")}
          </span>
        </CountdownRing>
      </div>
      {tip !== null && (
        <div
          data-testid="heart-health-recovery-tip"
          data-tip={tip.index + 1}
          style={{
            padding: `0 ${w(16)}px`,
            paddingBottom: `max(${h(24)}px, env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <DefaultWhiteShadowedCard padding={EdgeInsets.all(0)}>
            <DidYouKnowWidget
              iconPath="assets/icons/measure/did_you_know.svg"
              title={localize("measure_screen.did_you_know")}
              content={tip.text}
              titleColor={orange}
              hasAnimation={false}
              backgroundColor={white}
            />
          </DefaultWhiteShadowedCard>
        </div>
      )}
    </section>
  );
}

/**
 * A ring whose fill falls from full to empty over the minute, on the compositor: it runs from
 * the page's start whatever the countdown does.
 */
function CountdownRing({ children }: { children: ReactNode }) {
  const radius = r(100);
  const line = r(8);
  const inner = radius - line / 2;
  const circumference = 2 * Math.PI * inner;
  const fill = useRef<SVGCircleElement>(null);
  useLayoutEffect(() => {
    const circle = fill.current;
    // Where the Web Animations API is missing (jsdom) the ring stays full.
    if (!circle || typeof circle.animate !== "function") return;
    const animation = circle.animate(
      [{ strokeDashoffset: "0px" }, { strokeDashoffset: `${circumference}px` }],
      { duration: recoverySeconds * 1000, easing: "linear", fill: "forwards" },
    );
    return () => animation.cancel();
  }, [circumference]);
  return (
    <div
      data-testid="heart-health-recovery-ring"
      style={{ position: "relative", width: radius * 2, height: radius * 2 }}
    >
      <svg
        width={radius * 2}
        height={radius * 2}
        aria-hidden="true"
        style={{ transform: "rotate(-90deg)" }}
      >
        <circle cx={radius} cy={radius} r={inner} fill="none" stroke="#F2F2F6" strokeWidth={line} />
        <circle
          cx={radius}
          cy={radius}
          r={inner}
          fill="none"
          stroke={toCss(AppColors.getPrimaryColor)}
          strokeWidth={line}
          strokeLinecap="round"
          strokeDasharray={`${circumference}px`}
          ref={fill}
        />
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: h(4),
        }}
      >
        {children}
      </div>
    </div>
  );
}

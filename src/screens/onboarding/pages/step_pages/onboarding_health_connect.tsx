/*
 * Draws the health-store question as a heading over two logos joined by an icon, with a pulsing
 * glow behind them. The glow keeps one number in state, its place in the cycle, and a pure
 * function turns that number into ring sizes and opacities. A frame loop on the injected timers
 * updates the number until the component unmounts, so a test clock can drive the animation.
 */
import { useEffect, useState } from "react";
import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { h, w } from "../../../../platform/screen_size/screen_size.ts";
import { toCss, withOpacity } from "../../../../theme/app_colors.ts";
import { assetUrl } from "../../../../widgets/assets/asset_url.ts";
import { Curves } from "../../helpers/timer_tween.ts";
import { useOnboarding } from "../../onboarding_context.ts";
import { QuestionHead } from "./question_head.tsx";

/**
 * Named value handed to both the title and the subtitle lookup.
 */
const platform = { platform: "Health Connect" };
/**
 * One base colour for the circle and the rings; each use sets its own opacity.
 */
const glow = 0xffff5165;
/**
 * In viewBox units: the radius of the filled circle and of both rings at the start of a cycle.
 */
const glowRadius = 60;
const cycleMs = 2000;

/** A logo in a 70 × 70 box with two soft shadows. */
export function ShadowedLogoWidget({ logoPath, isSvg }: { logoPath: string; isSvg: boolean }) {
  // `isSvg` affects nothing but the `data-svg` attribute; both kinds of logo are drawn by the same
  // img element.
  return (
    <div
      data-logo={logoPath}
      data-svg={isSvg}
      style={{
        width: `${w(70)}px`,
        height: `${w(70)}px`,
        boxShadow: "0 0 12.56px rgb(0 0 0 / 0.04), 0 0 93.33px rgb(0 0 0 / 0.1)",
        flexShrink: 0,
      }}
    >
      <img
        src={assetUrl(logoPath)}
        alt=""
        aria-hidden={true}
        draggable={false}
        style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
      />
    </div>
  );
}

/** The glow's rings at time `t` of the cycle (0..1, before the curve). */
export function glowRings(t: number): { radius: number; opacity: number }[] {
  const eased = Curves.fastOutSlowIn(t);
  // Fades with the plain time, not the eased one: 0.3 at the start, 0.15 halfway and 0 at the end,
  // so the jump back to the small radius is not seen.
  const opacity = 0.3 * (1 - t);
  return [
    { radius: glowRadius * (1 + 0.7 * eased), opacity },
    { radius: glowRadius * (1 + 1.4 * eased), opacity },
  ];
}

/** The circle and its two growing rings, on the timer port for as long as the page is shown. */
function Glow() {
  const { services } = useOnboarding();
  const [t, setT] = useState(0);
  useEffect(() => {
    const timers = services.timers;
    const start = timers.now();
    // Each frame books the next one and replaces `cancel` with the handle for it.
    let cancel = timers.afterNextFrame(function frame() {
      // The remainder makes the cycle repeat: 2500 ms after the start gives 500 / 2000 = 0.25. The
      // value never reaches 1.
      setT(((timers.now() - start) % cycleMs) / cycleMs);
      cancel = timers.afterNextFrame(frame);
    });
    // The arrow function reads `cancel` at cleanup time; returning `cancel` itself would cancel
    // just the first frame and leave the loop running.
    return () => cancel();
  }, [services]);
  // 2.4 is the outer ring's largest factor, 1 + 1.4, so the box is 288 units wide and holds the
  // ring at its full radius of 144. The viewBox puts the origin in the middle, which is why the
  // circles need no centre.
  const size = 2 * glowRadius * 2.4;
  return (
    <svg
      aria-hidden={true}
      width={w(size)}
      height={w(size)}
      viewBox={`${-size / 2} ${-size / 2} ${size} ${size}`}
      style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}
    >
      <circle r={glowRadius} fill={toCss(withOpacity(glow, 0.1))} />
      {glowRings(t).map((ring, index) => (
        <circle
          // biome-ignore lint/suspicious/noArrayIndexKey: the two rings are fixed.
          key={index}
          r={ring.radius}
          fill="none"
          stroke={toCss(withOpacity(glow, ring.opacity))}
          strokeWidth={2}
        />
      ))}
    </svg>
  );
}

/** The health-store question; its two buttons belong to the frame. */
export function OnboardingHealthConnect() {
  // The glow is positioned absolutely inside the logo row's wrapper, so it takes no space there.
  // The logos come later in the same wrapper and are positioned too, so they are painted over it.
  return (
    <div
      data-testid="onboarding-health"
      style={{
        boxSizing: "border-box",
        height: "100%",
        padding: `0 ${w(16)}px`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <QuestionHead
        title={localizeISL("onboarding_health.title", [], platform)}
        subtitle={localizeISL("onboarding_health.subtitle", [], platform)}
      />
      <div
        style={{
          flex: 1,
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          paddingBottom: `${h(120)}px`,
        }}
      >
        <div style={{ position: "relative", display: "flex", alignItems: "center" }}>
          <Glow />
          <div
            style={{
              position: "relative",
              display: "flex",
              alignItems: "center",
              gap: `${w(10)}px`,
            }}
          >
            <ShadowedLogoWidget logoPath={Assets.images.onboarding.onbAppLogo.path} isSvg={false} />
            {Assets.icons.onboarding.connection.svg({ width: w(24), height: w(24) })}
            <ShadowedLogoWidget
              logoPath={Assets.icons.onboarding.healthConnectLogo.path}
              isSvg={true}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

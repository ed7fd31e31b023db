/*
 * Draws the home page from one DashboardController and sends its taps back to it. Dashboard finds
 * or creates the page's controllers in the registry and sets up the back interceptor, then
 * DashboardView lays out the tabs, the bottom bar and the measure button. The components that read
 * the controller are MobX observers, so a tap changes its observable fields and the parts that
 * read them render again; the selected tab is not kept in React state here.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useMemo, useState } from "react";
import { Assets } from "../../constants/assets.ts";
import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { h, r, sp, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { LottieSpriteView, type SpriteRest } from "../../widgets/assets/lottie_sprite_view.tsx";
import { ActivityIndicator } from "../../widgets/dialogs/activity_indicator.tsx";
import { CupertinoBottomSheetRepaintBoundary } from "../../widgets/sheets/cupertino_bottom_sheet_route.tsx";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";
import { HealthScreen } from "../health/health_screen.tsx";
import { SelfcareScreen } from "../selfcare/selfcare_screen.tsx";
import { WorkoutController } from "../workout/workout_controller.ts";
import { DashboardController } from "./dashboard_controller.ts";
import { DashboardControllerKey } from "./dashboard_controller_key.ts";
import { onDashboardShownAgain } from "./dashboard_shown.ts";
import { TabStack } from "./tab_stack.tsx";

export interface DashboardProps {
  registry?: Registry;
}

/** The system's bottom inset, read once per page. */
const bottomInset = "env(safe-area-inset-bottom, 0px)";

/**
 * The home page: the Health and Self-care tabs kept alive side by side, the bottom bar and the
 * floating measure button. Keeps an existing controller registration; the back gesture does
 * not leave it.
 */
export function Dashboard({ registry = appRegistry }: DashboardProps) {
  // The lazy initializer does its work on mount, so later renders neither look up nor register
  // again. A controller already in the registry wins, which keeps its selected tab and start-up
  // flags.
  const [controller] = useState(
    () =>
      registry.maybeFind(DashboardControllerKey) ??
      registry.put(DashboardControllerKey, new DashboardController({ registry }), {
        route: "/dashboard",
      }),
  );
  // The returned value is dropped because the registration itself is the point: it happens during
  // the first render, before the children render, so they can find WorkoutController in the
  // registry.
  useState(
    () =>
      registry.maybeFind(WorkoutController) ??
      registry.put(WorkoutController, new WorkoutController({ registry }), {
        route: "/dashboard",
      }),
  );
  useEffect(() => {
    const navigator = registry.maybeFind(PlatformTokens.navigator);
    // The result of addBackInterceptor becomes the effect's cleanup, run on unmount or when the
    // registry changes. The check on the top route's name keeps it from matching while another
    // page lies over the dashboard.
    return navigator?.addBackInterceptor(() => navigator.top?.name === "/dashboard");
  }, [registry]);
  return <DashboardView controller={controller} registry={registry} />;
}

/**
 * Reads the block and loading flags but not pageIndex, which DashboardTabs and BottomBar read
 * themselves, so a tab switch renders those two again and not the whole page.
 */
export const DashboardView = observer(function DashboardView({
  controller,
  registry = appRegistry,
}: {
  controller: DashboardController;
  registry?: Registry;
}) {
  // True for a first login with 0 pulse logs; with one log it is false, even if the measure button
  // was not tapped.
  const blocked = controller.isFirstLoginBlockShown;
  // The layers are absolutely positioned without a z-index, so later siblings paint over earlier
  // ones: the scrim covers the frame and the measure button comes last to stay above it. The
  // button must also stay outside the inert frame, since inert would take clicks and focus from it
  // and leave a blocked user no way on.
  return (
    <div
      data-testid="dashboard"
      data-blocked={blocked}
      style={{ position: "relative", height: "100%", background: "#F2F2F6", overflow: "hidden" }}
    >
      <div
        data-testid="dashboard-frame"
        inert={blocked}
        style={{ position: "absolute", inset: 0, pointerEvents: blocked ? "none" : undefined }}
      >
        <CupertinoBottomSheetRepaintBoundary
          child={
            <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
              <main style={{ flex: 1, minHeight: 0, position: "relative" }}>
                {controller.isLoading ? (
                  <div
                    data-testid="dashboard-loading"
                    style={{ ...centred, position: "absolute", inset: 0 }}
                  >
                    <ActivityIndicator radius={r(16)} color={opaque(0x000000)} />
                  </div>
                ) : (
                  <DashboardTabs controller={controller} />
                )}
              </main>
              <BottomBar controller={controller} />
            </div>
          }
        />
      </div>
      {blocked && (
        <>
          <div
            data-testid="dashboard-scrim"
            style={{
              position: "absolute",
              inset: 0,
              background: "rgba(0, 0, 0, 0.5)",
              pointerEvents: "none",
            }}
          />
          <MeasureTooltip />
        </>
      )}
      <MeasureButton controller={controller} registry={registry} />
    </div>
  );
});

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/**
 * Mounted once isLoading is false, so neither screen exists during the spinner. Loading can end
 * while isStarting is still true, because the controller schedules the end of loading before it
 * counts the app open; isHealthMeasureDisabled covers that gap.
 */
const DashboardTabs = observer(function DashboardTabs({
  controller,
}: {
  controller: DashboardController;
}) {
  // The position in tabs is the page index: 0 must stay Health and 1 Self-care, matching the items
  // in BottomBar and the index checks in setNavBarPageIndex.
  return (
    <TabStack
      index={controller.pageIndex}
      background="#F2F2F6"
      tabs={[
        {
          name: "health",
          content: <HealthScreen isMeasureDisabled={controller.isHealthMeasureDisabled} />,
        },
        { name: "selfcare", content: <SelfcareScreen /> },
      ]}
    />
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: DashboardController }) {
  const items = [
    { icon: Assets.icons.dashboard.health, label: "bottom_navigation_bar.health" },
    { icon: Assets.icons.dashboard.selfcare, label: "bottom_navigation_bar.selfcare" },
  ] as const;
  return (
    <nav
      data-testid="dashboard-bottom-bar"
      style={{
        height: `calc(${h(83)}px + ${bottomInset})`,
        borderTop: `${sp(1)}px solid #E9E9E9`,
        display: "flex",
        justifyContent: "space-around",
        background: "#F2F2F6",
        pointerEvents: controller.isLoading ? "none" : undefined,
        flexShrink: 0,
      }}
    >
      {items.map((item, index) => {
        // Icon and label share this colour: with pageIndex 1, button 0 gets gray50 and button 1
        // the primary colour.
        const color: Color =
          controller.pageIndex === index ? AppColors.getPrimaryColor : AppColors.gray50;
        return (
          <button
            key={item.label}
            type="button"
            data-testid={`dashboard-tab-${index}`}
            aria-pressed={controller.pageIndex === index}
            onClick={() => controller.setNavBarPageIndex(index)}
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              background: "none",
              border: 0,
              padding: 0,
              cursor: "pointer",
            }}
          >
            <div style={{ height: 9 }} />
            {item.icon.svg({ width: 24, height: 24, color })}
            <div style={{ height: 2 }} />
            <ShrinkingText
              text={localizeISL(item.label)}
              textStyle={copyTextStyle(TextStyles.subtext, { color })}
              minFontSize={12}
              textAlign="center"
            />
          </button>
        );
      })}
    </nav>
  );
});

/** Loops the measure button plays after the last use of the page before it rests. */
const measureLoopsBeforeRest = 5;

const MeasureButton = observer(function MeasureButton({
  controller,
  registry,
}: {
  controller: DashboardController;
  registry: Registry;
}) {
  const size = r(60);
  // Also true during loading when a pulse log exists, so the button can then be pressed early;
  // onMeasureTap checks isLoading itself and returns.
  const enabled = controller.isMeasureEnabled;
  // Memoized so that a re-render hands the sprite view the same rest object; a new one is made
  // when the registry changes.
  const rest = useMemo<SpriteRest>(
    () => ({
      afterLoops: measureLoopsBeforeRest,
      subscribeWake: (wake: () => void) => onDashboardShownAgain(registry, wake),
    }),
    [registry],
  );
  // Straddles the bar's top edge: with all scales at 1 it spans 46 to 106 above the inset while
  // the bar is 83 high, so about 23 of its 60 units stick out. The translate pulls it back by half
  // its width to centre it.
  return (
    <button
      type="button"
      data-testid="dashboard-measure-button"
      aria-label={localizeISL("bottom_navigation_bar.measure")}
      disabled={!enabled}
      onClick={enabled ? () => controller.onMeasureTap() : undefined}
      style={{
        position: "absolute",
        left: "50%",
        transform: "translateX(-50%)",
        bottom: `calc(${h(46)}px + ${bottomInset})`,
        width: size,
        height: size,
        padding: 0,
        border: 0,
        background: "none",
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <LottieSpriteView
        path={Assets.lottie.measure.firstMeasurement.path}
        width={size}
        height={size}
        rest={rest}
      />
    </button>
  );
});

/** The bubble and its downward triangle above the measure button. */
function MeasureTooltip() {
  const pink = AppColors.isPinkTheme;
  const surface = toCss(opaque(pink ? 0xfff4f6 : 0x007aff));
  const text = pink ? opaque(0xff2457) : opaque(0xffffff);
  // At scale 1 its lower edge is at 112, 6 above the measure button's top at 106. The triangle
  // comes last in the column so that it points down at the button.
  return (
    <div
      data-testid="dashboard-measure-tooltip"
      style={{
        position: "absolute",
        left: w(24),
        right: w(24),
        bottom: `calc(${h(112)}px + ${bottomInset})`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        pointerEvents: "none",
      }}
    >
      <div
        style={{
          background: surface,
          padding: w(12),
          borderRadius: r(12),
          maxWidth: "100%",
          boxSizing: "border-box",
        }}
      >
        <ShrinkingText
          text={localizeISL("home_page.measure_tooltip")}
          textStyle={copyTextStyle(TextStyles.body2Medium, { color: text })}
          minFontSize={12}
          textAlign="center"
        />
      </div>
      <TrianglePainter color={surface} />
    </div>
  );
}

/** A filled downward triangle: top left, middle of the bottom edge, top right. */
function TrianglePainter({ color }: { color: string }) {
  // Width and height use different scales, so the 16 to 8 ratio may not hold; preserveAspectRatio
  // none stretches the path to fill the box and keeps the triangle flush with the bubble.
  const width = w(16);
  const height = h(8);
  return (
    <svg width={width} height={height} viewBox="0 0 16 8" preserveAspectRatio="none" aria-hidden>
      <path d="M0 0 L8 8 L16 0 Z" fill={color} />
    </svg>
  );
}

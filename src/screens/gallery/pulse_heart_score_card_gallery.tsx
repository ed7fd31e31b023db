/*
 * Turns the route arguments into demo logs, has a card controller built over them asynchronously
 * and renders the card once that controller exists. A change of tab, log count or heart-score
 * switch cleans up the current demo and builds a new one. The effect owns the demo's registry
 * entry, while the state only hands the demo to the render.
 */
import { useEffect, useState } from "react";
import { numberArgument } from "../../helpers/route_arguments.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { useRouteSettings } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry } from "../../platform/registry/registry.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { PulseHeartScoreCard } from "../health/widgets/pulse_heart_score_card/pulse_heart_score_card.tsx";
import { PulseHeartScoreWidgetController } from "../health/widgets/pulse_heart_score_card/pulse_heart_score_widget_controller.ts";
import {
  createPulseHeartScoreDemo,
  demoHeartScoreLogs,
  demoPulseLogs,
} from "./pulse_heart_score_demo.ts";

/**
 * Follows the factory's resolved type, so a change there reaches this page without a second
 * declaration.
 */
type Demo = Awaited<ReturnType<typeof createPulseHeartScoreDemo>>;

/**
 * The pulse and heart-score card over in-memory logs, for development and screenshots.
 * Arguments: "tab" (0 pulse, 1 heart score), "pulseLogs" (how many, default 14) and
 * "heartScoreLogs" (0 for none, else this week's demo logs).
 */
export function PulseHeartScoreCardGallery() {
  const args = useRouteSettings()?.arguments;
  const [demo, setDemo] = useState<Demo | undefined>(undefined);
  const tab = numberArgument(args, "tab", 0);
  const pulseCount = numberArgument(args, "pulseLogs", 14);
  // Only 0 turns the logs off; 1, 5 or a missing argument keeps them.
  const withHeartScores = numberArgument(args, "heartScoreLogs", 1) !== 0;

  useEffect(() => {
    ScreenSizeHelper.init();
    // One instant serves both lists, so their dates are counted back from the same moment.
    const now = new Date();
    let cancelled = false;
    let opened: Demo | undefined;
    void createPulseHeartScoreDemo(appRegistry.find(PlatformTokens.timers), {
      pulse: demoPulseLogs(pulseCount, now),
      heartScore: withHeartScores ? demoHeartScoreLogs(now) : [],
    }).then((made) => {
      opened = made;
      // The cleanup ran before the demo was made and found `opened` empty, so the entry has to be
      // removed here, and the state is left alone.
      if (cancelled) {
        made.registry.delete(PulseHeartScoreWidgetController);
        return;
      }
      // Asked for before the demo enters the state, so the card does not render with this demo
      // until the tab change is under way.
      if (tab === 1) made.controller.tabController.animateTo(1);
      setDemo(made);
    });
    return () => {
      cancelled = true;
      // Covers the other order, a demo that arrived before the cleanup; without this the
      // controller would stay in its registry.
      opened?.registry.delete(PulseHeartScoreWidgetController);
    };
  }, [tab, pulseCount, withHeartScores]);

  return (
    <main
      data-testid="pulse-heart-score-gallery"
      data-ready={demo !== undefined}
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: `${h(16)}px ${w(16)}px`,
        backgroundColor: "#F6F7F9",
      }}
    >
      {demo && (
        <PulseHeartScoreCard
          controller={demo.controller}
          isMeasureDisabled={false}
          onOpenPulseDetail={() => undefined}
          onOpenHeartScoreDetail={() => undefined}
        />
      )}
    </main>
  );
}

import { memo, useEffect, useState } from "react";
import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { orange, pink } from "./measure_screen_layers.tsx";
import { DidYouKnowTips } from "./widgets/did_you_know_tips.ts";
import { DidYouKnowWidget } from "./widgets/did_you_know_widget.tsx";

const explanationIcon = "assets/icons/measure/how_does_it_work.svg";
const tipIcon = "assets/icons/measure/did_you_know.svg";

/**
 * By phase: the explanation while waiting, paused or analysing, the rotating tip while
 * preparing or measuring (the explanation when no tip has a text), nothing when finished.
 */
export function BottomCard({
  phase,
  tips,
  background,
}: {
  phase: MeasurementPhaseEnum;
  tips: DidYouKnowTips;
  background: Color;
}) {
  if (phase === MeasurementPhaseEnum.finished) return null;
  const tipText =
    phase === MeasurementPhaseEnum.preparing || phase === MeasurementPhaseEnum.measuring
      ? tips.currentText()
      : null;
  if (tipText === null) {
    return (
      <DidYouKnowWidget
        iconPath={explanationIcon}
        title={localizeISL("measure_screen.how_does_it_work")}
        content={localizeISL("measure_screen.how_does_it_work_content")}
        titleColor={pink}
        hasAnimation
        animationPath="assets/lottie/measure/how_it_works.json"
        backgroundColor={background}
      />
    );
  }
  return (
    <DidYouKnowWidget
      iconPath={tipIcon}
      title={localizeISL("measure_screen.did_you_know")}
      content={tipText}
      titleColor={orange}
      hasAnimation={false}
      backgroundColor={background}
    />
  );
}

export interface RotatingTipsCardProps {
  readonly phase: MeasurementPhaseEnum;
  readonly background: Color;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly timers: Pick<Timers, "setInterval" | "clearInterval">;
  /** A tip key's text, or the key itself without one. */
  readonly localize: (key: string) => string;
}

/**
 * The bottom card with the screen's tip rotation: a random first tip, the next one every 5 s.
 * It re-renders for a new tip or a new phase only, not when the rest of the screen does.
 */
export const RotatingTipsCard = memo(function RotatingTipsCard({
  phase,
  background,
  random,
  timers,
  localize,
}: RotatingTipsCardProps) {
  const [tips] = useState(() => {
    const created = new DidYouKnowTips({ random, localize });
    created.initIndex();
    return created;
  });
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = timers.setInterval(() => {
      tips.advance();
      setTick((tick) => tick + 1);
    }, 5000);
    return () => timers.clearInterval(timer);
  }, [tips, timers]);
  return <BottomCard phase={phase} tips={tips} background={background} />;
});

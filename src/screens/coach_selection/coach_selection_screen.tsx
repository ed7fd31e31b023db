import { useState } from "react";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { type CoachEnum, coachEnumValues } from "../../model/enums/coach_enum.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { DetailScreenAppBarWidget } from "../../widgets/app_bars/detail_screen_app_bar_widget.tsx";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";
import { CoachSelectionController } from "./coach_selection_controller.ts";
import { createCoachSelectionDependencies } from "./coach_selection_dependencies.ts";
import { CoachCard } from "./widgets/coach_card.tsx";

export interface CoachSelectionScreenProps {
  /** App-bar title instead of "coach_selection.title"; already localised. */
  readonly customTitle?: string;
  /** The body's first line instead of "coach_selection.subtitle"; already localised. */
  readonly customDescription?: string;
  /** After a choice, open the heart risk test. */
  readonly fromNormalButton?: boolean;
  readonly showAppBar: boolean;
  /** The cards show their trailing arrow. */
  readonly showArrow: boolean;
  /** When given, a card tap only tells it the coach; otherwise the controller's selection runs. */
  readonly onCoachSelected?: (coach: CoachEnum) => void;
  /** The arguments of the route showing the screen, read by its controller. */
  readonly routeArguments?: unknown;
  readonly registry?: Registry;
}

/**
 * The controller of the "/coachSelection" route, registered with it; a registered one is kept.
 * A screen embedded with its own callback has none.
 */
function useSelectionController(
  props: CoachSelectionScreenProps,
): CoachSelectionController | undefined {
  const [controller] = useState(() => {
    if (props.onCoachSelected) return undefined;
    const registry = props.registry ?? appRegistry;
    return (
      registry.maybeFind(CoachSelectionController) ??
      registry.put(
        CoachSelectionController,
        new CoachSelectionController(
          props.fromNormalButton ?? false,
          createCoachSelectionDependencies(registry, props.routeArguments),
        ),
        { route: "/coachSelection" },
      )
    );
  });
  return controller;
}

/** The choice between the two coaches: a line of text and one card per coach. */
export function CoachSelectionScreen(props: CoachSelectionScreenProps) {
  const { customTitle, customDescription, showAppBar, showArrow, onCoachSelected } = props;
  const controller = useSelectionController(props);
  const choose = (coach: CoachEnum) => {
    if (onCoachSelected) onCoachSelected(coach);
    else void controller?.selectCoach(coach);
  };
  return (
    <section
      data-testid="coach-selection-screen"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        backgroundColor: "#F2F2F6",
      }}
    >
      {showAppBar ? (
        <DetailScreenAppBarWidget title={customTitle ?? localizeISL("coach_selection.title")} />
      ) : null}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: `${h(24)}px ${w(16)}px`,
          display: "flex",
          flexDirection: "column",
          gap: h(12),
        }}
      >
        <ShrinkingText
          text={customDescription ?? localizeISL("coach_selection.subtitle")}
          textStyle={TextStyles.titleH4}
          minFontSize={12}
          textAlign="center"
        />
        <p
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
            margin: `0 0 ${h(12)}px`,
            textAlign: "center",
          }}
        >
          {localizeISL("coach_selection.description")}
        </p>
        {coachEnumValues.map((coach) => (
          <CoachCard
            key={coach}
            coach={coach}
            isSelected={false}
            showArrow={showArrow}
            onTap={() => choose(coach)}
          />
        ))}
      </div>
    </section>
  );
}

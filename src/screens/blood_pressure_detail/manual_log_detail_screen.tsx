/*
 * Renders the page shared by the manually logged kinds from two inputs: a controller with the
 * state and actions, and a look with the texts, colours and render functions of the kind. Taps on
 * a row, the about card or "add" go to the controller, and the observers draw again from its
 * changed state. The compare card and the about card are observers of their own, so each reads
 * just the state it shows. ManualLogList is the row list a kind's look can build on.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import type { SvgGenImage } from "../../widgets/assets/svg_gen_image.tsx";
import { AddDataIcon } from "../../widgets/buttons/add_data_icon.tsx";
import { CardButton } from "../../widgets/buttons/card_button.tsx";
import { AboutWidget } from "../../widgets/details/about_widget.tsx";
import { EmptyDataWidget } from "../../widgets/details/empty_data_widget.tsx";
import { GradientDetailFrame } from "../../widgets/details/gradient_detail_frame.tsx";
import { useGrowingList } from "../../widgets/lists/growing_list.tsx";
import { CupertinoBottomSheetRepaintBoundary } from "../../widgets/sheets/cupertino_bottom_sheet_route.tsx";
import {
  Gap,
  LoggedDetailPageBody,
  MeasurementsSection,
} from "../heart_score_detail/logged_detail_page.tsx";
import { TappableCard } from "../heart_score_detail/widgets/heart_score_list_item_widget.tsx";
import type { ManualLogDetailController } from "./manual_log_detail_controller.ts";

/** What a manual-log page shows of its kind. */
export interface ManualLogDetailLook<T extends { readonly logDate: Date }> {
  readonly testId: string;
  /** The text-key prefix: "<prefix>.title", ".about_title", ".about_content", ".measurements". */
  readonly keyPrefix: string;
  readonly gradientTop: Color;
  /**
   * Used twice: on the about card and in the empty state of the measurements.
   */
  readonly aboutIcon: SvgGenImage;
  /**
   * How many lines of the about text show while the card is collapsed.
   */
  readonly aboutLines: number;
  /**
   * Called only with a selected reading, so it need not handle null. The controller is passed
   * along for values outside the reading, such as the user's age and gender.
   */
  readonly compare: (log: T, controller: ManualLogDetailController<T>) => ReactNode;
  /** The list of the shown readings, whose row taps select. */
  readonly list: (logs: readonly T[], onSelect: (log: T) => void) => ReactNode;
}

/**
 * A manual-log page: the compare card of the selected reading, the about card and the readings
 * of the chosen period as tappable rows; "add" opens the log sheet over the page.
 */
export const ManualLogDetailScreen = observer(function ManualLogDetailScreen<
  T extends { readonly logDate: Date },
>({
  controller,
  look,
}: {
  /**
   * Shares its type parameter with the look, so a controller of one kind cannot be paired with a
   * look made for another reading type.
   */
  controller: ManualLogDetailController<T>;
  look: ManualLogDetailLook<T>;
}) {
  // The "add" tap drops the promise of openLogSheet on purpose: the controller catches and logs a
  // failing sheet itself.
  return (
    <CupertinoBottomSheetRepaintBoundary
      child={
        <GradientDetailFrame
          testId={look.testId}
          gradientTop={look.gradientTop}
          title={localizeISL(`${look.keyPrefix}.title`)}
          action={
            <CardButton
              text={localizeISL("add")}
              icon={<AddDataIcon />}
              light={false}
              onTap={() => void controller.openLogSheet()}
            />
          }
        >
          <LoggedDetailPageBody scroller={controller.scrollController}>
            <Compare controller={controller} look={look} />
            <Gap height={12} />
            <About controller={controller} look={look} />
            <MeasurementsSection
              headingKey={`${look.keyPrefix}.measurements`}
              list={controller.period}
              empty={<EmptyDataWidget title={localizeISL("no_data")} icon={look.aboutIcon} />}
            >
              {(logs) => look.list(logs, (log) => controller.onUpdateSelectedLog(log))}
            </MeasurementsSection>
          </LoggedDetailPageBody>
        </GradientDetailFrame>
      }
    />
  );
});

/**
 * Reads selectedLog here and not in the page, so choosing another reading does not make the page's
 * own render depend on the selection.
 */
const Compare = observer(function Compare<T extends { readonly logDate: Date }>({
  controller,
  look,
}: {
  controller: ManualLogDetailController<T>;
  look: ManualLogDetailLook<T>;
}) {
  const selected = controller.period.selectedLog;
  // Opened without readings there is nothing to compare: the card is left out.
  if (!selected) return null;
  return <>{look.compare(selected, controller)}</>;
});

/**
 * Keeps the read of isAboutExpanded inside this card, so opening or closing the text does not
 * involve the rest of the page.
 */
const About = observer(function About<T extends { readonly logDate: Date }>({
  controller,
  look,
}: {
  controller: ManualLogDetailController<T>;
  look: ManualLogDetailLook<T>;
}) {
  return (
    <AboutWidget
      icon={look.aboutIcon}
      title={localizeISL(`${look.keyPrefix}.about_title`)}
      content={localizeISL(`${look.keyPrefix}.about_content`)}
      collapsedLines={look.aboutLines}
      expanded={controller.isAboutExpanded}
      onTap={() => controller.onIsAboutExpanded()}
    />
  );
});

/** Rows of readings in the given order, each a tappable card followed by 13 units of space. */
export function ManualLogList<T>({
  testId,
  logs,
  rowId,
  row,
  onSelect,
}: {
  testId: string;
  logs: readonly T[];
  /**
   * Serves as the React key and as data-id, so it must be unique within the list and stay the same
   * for a reading.
   */
  rowId: (log: T) => string;
  row: (log: T) => ReactNode;
  /**
   * Receives the reading object itself, not its id.
   */
  onSelect: (log: T) => void;
}) {
  // Only the first count readings are rendered, and end is placed after the last of them; count
  // comes from the hook, which is given the full length.
  const { count, end } = useGrowingList(logs.length);
  return (
    <div data-testid={testId}>
      {logs.slice(0, count).map((log) => (
        <div key={rowId(log)} style={{ marginBottom: `${h(13)}px` }}>
          <TappableCard
            testId="measurement-row"
            data={{ "data-id": rowId(log) }}
            onTap={() => onSelect(log)}
          >
            {row(log)}
          </TappableCard>
        </div>
      ))}
      {end}
    </div>
  );
}

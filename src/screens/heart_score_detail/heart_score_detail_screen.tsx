/*
 * Lays out the heart-score page around one controller: the two bars stay in place while the body
 * below them scrolls. The compare card and the about card are observers of their own and read
 * their state while they render themselves. A tap on a row goes to the controller, which changes
 * the selection and scrolls up, and the compare card shows whatever score is then selected. The
 * button of the empty state starts a measurement through the same controller.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { toCss } from "../../theme/app_colors.ts";
import { DetailScreenAppBarWidget } from "../../widgets/app_bars/detail_screen_app_bar_widget.tsx";
import { DetailScreenStatusBarWidget } from "../../widgets/app_bars/detail_screen_status_bar_widget.tsx";
import { AboutWidget } from "../../widgets/details/about_widget.tsx";
import { EmptyDataWidget } from "../../widgets/details/empty_data_widget.tsx";
import { detailPageBackground } from "../pulse_detail/pulse_detail_screen.tsx";
import type { HeartScoreDetailController } from "./heart_score_detail_controller.ts";
import { Gap, LoggedDetailPageBody, MeasurementsSection } from "./logged_detail_page.tsx";
import { HeartScoreCompareTheNormWidget } from "./widgets/heart_score_compare_the_norm_widget.tsx";
import { HeartScoreListWidget } from "./widgets/heart_score_list_item_widget.tsx";

/** The heart-score page: the compare card of the selected score, the about card, the list. */
export const HeartScoreDetailScreen = observer(function HeartScoreDetailScreen({
  controller,
}: {
  controller: HeartScoreDetailController;
}) {
  // This render passes on the controller and its `period` without reading the selection, the
  // filtered logs or the expanded flag. Reading one of them here would make the whole page depend
  // on it.
  return (
    <main
      data-testid="heart-score-detail-screen"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: toCss(detailPageBackground),
      }}
    >
      <DetailScreenStatusBarWidget />
      <DetailScreenAppBarWidget title={localizeISL("heart_score_detail_screen.title")} />
      <LoggedDetailPageBody scroller={controller.scrollController}>
        <HeartScoreCompare controller={controller} />
        <Gap height={12} />
        <HeartScoreAbout controller={controller} />
        <MeasurementsSection
          headingKey="heart_score_detail_screen.measurements"
          semiBoldHeading
          list={controller.period}
          empty={
            <EmptyDataWidget
              title={localizeISL("no_data")}
              subtitle={localizeISL("no_data_subtitle")}
              buttonText={localizeISL("measure")}
              onButtonTap={() => controller.navigateToMeasureScreen()}
            />
          }
        >
          {(logs) => (
            <HeartScoreListWidget
              heartScoreLogs={logs}
              onUpdateSelectedHeartScore={(log) => controller.onUpdateSelectedHeartScore(log)}
            />
          )}
        </MeasurementsSection>
      </LoggedDetailPageBody>
    </main>
  );
});

/** Without any score there is nothing to compare: the card is left out. */
const HeartScoreCompare = observer(function HeartScoreCompare({
  controller,
}: {
  controller: HeartScoreDetailController;
}) {
  const selected = controller.selectedHeartScore;
  // The 12-unit gap after this card belongs to the page, so it stays even when null is returned
  // here.
  if (!selected) return null;
  return (
    <HeartScoreCompareTheNormWidget
      log={selected}
      gender={controller.userGender}
      age={controller.userAge}
    />
  );
});

const HeartScoreAbout = observer(function HeartScoreAbout({
  controller,
}: {
  controller: HeartScoreDetailController;
}) {
  // The expanded flag lives in the controller, not in component state, so it outlasts a remount
  // with the same controller. It starts as false, which shows the text collapsed to four lines.
  return (
    <AboutWidget
      icon={Assets.icons.heartScoreDetail.aboutHeartScore}
      title={localizeISL("heart_score_detail_screen.about_title")}
      content={localizeISL("heart_score_detail_screen.about_content")}
      collapsedLines={4}
      expanded={controller.isAboutHeartScoreExpanded}
      onTap={() => controller.onIsAboutHeartScoreExpanded()}
    />
  );
});

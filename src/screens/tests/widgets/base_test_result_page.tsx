/*
 * Shows the outcome of a questionnaire and takes the user's feedback on it. The page finds the
 * controller once and hands it to small observer components, each of which reads the flags it
 * depends on; a feedback choice therefore redraws those parts without the whole page. Presses go
 * the other way, into controller methods, and the screen changes only when the controller's state
 * does. Every text and picture of the score card follows from one level value.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../constants/assets.ts";
import { ErrorHandler } from "../../../helpers/error_handler.ts";
import { ImageHelper } from "../../../helpers/image_helper.tsx";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { type FeedbackOption, feedbackOptionValues } from "../../../model/tests/feedback_option.ts";
import { TestLevelEnumExtension } from "../../../model/tests/test_level_enum.ts";
import type { TestsEnum } from "../../../model/tests/tests_enum.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import type { BaseTestController } from "../base_test_controller.ts";
import { useBaseTestController } from "../test_controller_context.ts";
import { BaseBackground } from "./base_background.tsx";
import { TestImagePanel, WhiteCard } from "./test_card_panels.tsx";

/**
 * A questionnaire's result: the level of the stored result (or of the answers when none is
 * stored) with its texts, the feedback question, the become-happier button and the way back
 * to the list of tests.
 */
export const BaseTestResultPage = observer(function BaseTestResultPage({
  test,
}: {
  test: TestsEnum;
}) {
  const controller = useBaseTestController(test);
  // A stored result wins over the level worked out from the answers. Only null or undefined falls
  // through to the second, so while a stored level exists controller.level is not read, and its
  // changes do not redraw the page. The level is also part of the picture's file name, so each
  // possible level needs its own _result.png.
  const level = controller.testResult?.level ?? controller.level;
  // On a low screen the score card shrinks and scrolls inside itself, which its minHeight 0
  // allows, while the link below keeps its size. On a tall screen the empty flexible div takes the
  // spare height and pushes the become-happier button and the link to the bottom.
  return (
    <BaseBackground test={test}>
      <div
        data-testid="base-test-result-page"
        data-level={level}
        style={{
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          padding: `${h(16)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${h(12)}px)`,
          gap: h(12),
        }}
      >
        <WhiteCard testId="base-test-score-card" style={{ minHeight: 0, overflowY: "auto" }}>
          <TestImagePanel test={test} />
          <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
            <span style={{ width: `${sp(32)}px`, height: `${sp(32)}px`, flexShrink: 0 }}>
              {ImageHelper.get(`assets/icons/anxiety_test/${level}_result.png`)}
            </span>
            <h2 style={{ ...textStyleCss(TextStyles.titleH3), margin: 0 }}>
              {TestLevelEnumExtension.getTitle(level, test)}
            </h2>
          </div>
          <p style={{ ...textStyleCss(TextStyles.body1SBold), margin: 0 }}>
            {TestLevelEnumExtension.getSubtitle(level, test)}
          </p>
          <p
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
              margin: 0,
            }}
          >
            {TestLevelEnumExtension.getDescription(level, test)}
          </p>
          <FeedbackTitle controller={controller} />
          <FeedbackOptionsRow controller={controller} />
        </WhiteCard>
        <div style={{ flex: "1 0 0" }} />
        <BecomeHappierSlot controller={controller} />
        <button
          type="button"
          className="widget-tap"
          data-testid="base-test-back-to-list"
          onClick={() => {
            // The click handler cannot wait for the promise, so a rejection is passed to the error
            // handler here.
            controller.backToTestList().catch((error: unknown) => ErrorHandler.handle(error));
          }}
          style={{
            ...textStyleCss(
              copyTextStyle(TextStyles.body1SBold, { color: AppColors.getPrimaryColor }),
            ),
            alignSelf: "center",
            padding: `${h(8)}px ${w(16)}px`,
            flexShrink: 0,
          }}
        >
          {localizeISL("test_description_feedback.back_to_test_list")}
        </button>
      </div>
    </BaseBackground>
  );
});

const FeedbackTitle = observer(function FeedbackTitle({
  controller,
}: {
  controller: BaseTestController;
}) {
  // The title and the row below read the same flag, so they switch together: the question, aligned
  // to the start, stands above the options, and the thank-you, centred, stands above the heart.
  const open = controller.showFeedbackOptions;
  return (
    <p
      data-testid="base-test-feedback-title"
      style={{
        ...textStyleCss(TextStyles.body1SBold),
        margin: `${h(8)}px 0 0`,
        textAlign: open ? "start" : "center",
      }}
    >
      {localizeISL(
        open ? "test_description_feedback.question" : "test_description_feedback.thank_you",
      )}
    </p>
  );
});

const FeedbackOptionsRow = observer(function FeedbackOptionsRow({
  controller,
}: {
  controller: BaseTestController;
}) {
  // Once the options are closed the heart replaces the whole row, so no pill is left to press.
  if (!controller.showFeedbackOptions) {
    return (
      <div
        data-testid="base-test-feedback-heart"
        style={{ display: "flex", justifyContent: "center" }}
      >
        <span style={{ width: `${sp(32)}px`, height: `${sp(32)}px` }}>
          {ImageHelper.get("assets/icons/anxiety_test/heart.svg")}
        </span>
      </div>
    );
  }
  // The pills appear in the order of feedbackOptionValues and share the width equally. A press
  // only reports the option to the controller; the highlight comes back through
  // selectedFeedbackOption.
  return (
    <div data-testid="base-test-feedback-options" style={{ display: "flex", gap: w(8) }}>
      {feedbackOptionValues.map((option) => (
        <ResultFeedbackOption
          key={option}
          option={option}
          controller={controller}
          onSelected={() => controller.setFeedbackOption(option)}
        />
      ))}
    </div>
  );
});

/** One feedback pill; it follows the chosen option, changing its look over 300 ms. */
export const ResultFeedbackOption = observer(function ResultFeedbackOption({
  option,
  controller,
  onSelected,
}: {
  option: FeedbackOption;
  /**
   * Asks for just the one field the pill reads, so it can be rendered with a small object in place
   * of a full controller. The field must be observable for the pill to redraw when the choice
   * changes.
   */
  controller: Pick<BaseTestController, "selectedFeedbackOption">;
  onSelected: () => void;
}) {
  // The choice is one field shared by all pills, so picking another option releases the earlier
  // one without any extra step. With nothing chosen, no pill matches.
  const selected = controller.selectedFeedbackOption === option;
  const primary = AppColors.getPrimaryColor;
  // The label is found by the option's position in feedbackOptionValues: the first option reads
  // feedbacks.0, the second feedbacks.1. Reordering that list without the texts would put the
  // wrong words on the pills. Both looks use a 1px border, so selecting changes colours but not
  // sizes, and the transition covers exactly the three colours that change. A label too long for
  // its share of the row is cut with an ellipsis.
  return (
    <button
      type="button"
      className="widget-tap"
      aria-pressed={selected}
      data-testid={`base-test-feedback-${option}`}
      onClick={onSelected}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        height: `${h(40)}px`,
        borderRadius: `${r(20)}px`,
        border: `1px solid ${toCss(selected ? primary : opaque(0xeeeeee))}`,
        backgroundColor: toCss(selected ? AppColors.getPrimary10 : opaque(0xffffff)),
        ...textStyleCss(
          copyTextStyle(TextStyles.body2Medium, { color: selected ? primary : AppColors.gray50 }),
        ),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        textAlign: "center",
        transition: "background-color 300ms, border-color 300ms, color 300ms",
      }}
    >
      {localizeISL(`test_description_feedback.feedbacks.${feedbackOptionValues.indexOf(option)}`)}
    </button>
  );
});

const BecomeHappierSlot = observer(function BecomeHappierSlot({
  controller,
}: {
  controller: BaseTestController;
}) {
  // Rendering null leaves no element in the column, so the column's gap is not added a second time
  // for a hidden button.
  if (!controller.showBecomehappierButton) return null;
  return (
    <div
      data-testid="base-test-become-happier"
      style={{ display: "flex", justifyContent: "center" }}
    >
      <DefaultButton
        text={localizeISL("test_description_feedback.become_happier")}
        textColor={opaque(0xffffff)}
        trailingIcon={Assets.icons.arrowRightBold}
        width={w(343)}
        onPressed={() => {
          // As with the link back to the list, the press starts asynchronous work whose failure is
          // reported and not thrown into React.
          controller.onBecomeHappierPressed().catch((error: unknown) => ErrorHandler.handle(error));
        }}
      />
    </div>
  );
});

/*
 * Draws one self-care test as a coloured card and, when it has a catalogue entry, makes it a
 * button that opens the test. The props are first reduced to either an empty box or a single test
 * value, and colour, texts, picture, route and gap are then looked up from that value. Whether an
 * entry was passed decides the element, the cursor and the click handler together. The completed
 * mark is an overlay and does not affect tapping.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { TestModel } from "../../../model/tests/test_model.ts";
import { TestsEnum, TestsEnumExtension } from "../../../model/tests/tests_enum.ts";
import { useNavigator } from "../../../platform/navigation/navigator_view.tsx";
import { h, r, screenSize, w } from "../../../platform/screen_size/screen_size.ts";
import { toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { assetUrl } from "../../../widgets/assets/asset_url.ts";

/**
 * Both sources of the test are optional, but with neither the card collapses to an empty box.
 */
export interface TestCardProps {
  /** The catalogue entry; a card with an entry opens its test when tapped. */
  testModel?: TestModel;
  /** A test shown without an entry (display only): the card ignores taps. */
  testType?: TestsEnum;
  /** The see-all screen's cards take the full width instead of 276. */
  fullWidth?: boolean;
  /**
   * Adds the check mark in the top corner at the end side; a completed card with an entry can
   * still be opened.
   */
  isCompleted?: boolean;
}

/** The gap between text and picture: 16 on screens 800 or more high, else 8 (0 for depression). */
export function testCardGap(test: TestsEnum, screenHeight: number): number {
  // The height check comes first, so on a screen of 800 or more the depression card gets 16 as
  // well. At 799 it gets 0 and the others 8.
  if (screenHeight >= 800) return 16;
  return test === TestsEnum.depressionTest ? 0 : 8;
}

/**
 * Cuts text to `lines` lines with an ellipsis. The line clamp needs the `-webkit-box` display, the
 * vertical orientation and the hidden overflow together. Spread after the text style, its
 * `lineHeight` replaces the one set there.
 */
const clamp = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: lines,
  overflow: "hidden",
  textOverflow: "ellipsis",
  lineHeight: 1.2,
  margin: 0,
});

/**
 * Spread after each text style so that it overrides the colour coming with the style.
 */
const white = { color: "#FFFFFF" } as const;

/** One test in its colour with name, description, length and picture. */
export const TestCard = observer(function TestCard({
  testModel,
  testType,
  fullWidth = false,
  isCompleted = false,
}: TestCardProps) {
  // Called before the early return below, since React hooks must run in the same order on each
  // render.
  const navigator = useNavigator();
  // An inactive entry hides the card even when `testType` is also given. A zero-sized box is
  // returned instead of null, so the card still has an element in its parent's layout.
  if ((testModel !== undefined && !testModel.isActive) || (!testModel && !testType)) {
    return <div data-testid="test-card-empty" style={{ width: 0, height: 0, flexShrink: 0 }} />;
  }
  // An explicit `testType` wins over the entry's own type; `none` is the fallback when neither
  // holds a value.
  const test = testType ?? testModel?.testType ?? TestsEnum.none;
  // The heart health picture is drawn 120 high and centred, while the others take the card's full
  // 156 and stand on its bottom edge.
  const isHeartHealth = test === TestsEnum.heartHealthTest;
  // The limit is compared with the real screen height; the resulting gap is a design size and is
  // scaled by `w` in the style.
  const gap = testCardGap(test, screenSize.height);
  // Stays undefined without an entry, and that is what makes the card inert. Otherwise the test is
  // both the source of the route and the argument passed to it.
  const open =
    testModel === undefined
      ? undefined
      : () => void navigator.pushNamed(TestsEnumExtension.route(test), { arguments: test });
  const questions = `${TestsEnumExtension.questionCount(test)} ${localizeISL("selfcare_page.questions")}`;
  const minutes = `${TestsEnumExtension.averageCompletionTime(test)} ${localizeISL("selfcare_page.minutes")}`;
  // A real button brings keyboard focus and activation with it; a display-only card is a plain
  // `div`, so it isn't announced as something to press.
  const Tag = open ? "button" : "div";
  return (
    <Tag
      {...(open ? { type: "button" as const, onClick: open, className: "widget-tap" } : {})}
      data-testid={`test-card-${test}`}
      data-completed={isCompleted ? "true" : undefined}
      style={{
        position: "relative",
        display: "flex",
        alignItems: "stretch",
        gap: `${w(gap)}px`,
        width: fullWidth ? "100%" : `${w(276)}px`,
        height: `${h(156)}px`,
        flexShrink: 0,
        boxSizing: "border-box",
        // The text's inset is on the start side: the right in right-to-left.
        paddingBlock: 0,
        paddingInlineEnd: 0,
        paddingInlineStart: `${w(16)}px`,
        borderRadius: `${r(16)}px`,
        overflow: "hidden",
        backgroundColor: toCss(TestsEnumExtension.cardColor(test)),
        textAlign: "start",
        border: "none",
        cursor: open ? "pointer" : "default",
      }}
    >
      <div
        data-part="text"
        style={{
          flex: "1 1 0",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          gap: `${h(4)}px`,
          padding: `${h(12)}px 0`,
        }}
      >
        <p style={{ ...textStyleCss(TextStyles.body1Bold), ...white, ...clamp(2), flexShrink: 0 }}>
          {localizeISL(TestsEnumExtension.nameKey(test))}
        </p>
        <p
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.subtext2, { fontWeight: 400 })),
            ...white,
            ...clamp(4),
            opacity: 0.9,
            flex: "0 1 auto",
            minHeight: 0,
          }}
        >
          {localizeISL(TestsEnumExtension.descriptionKey(test))}
        </p>
        <span
          data-part="length"
          style={{
            ...textStyleCss(TextStyles.subtext),
            ...white,
            marginTop: "auto",
            whiteSpace: "nowrap",
            flexShrink: 0,
          }}
        >
          {questions} · {minutes}
        </span>
      </div>
      <img
        data-part="picture"
        src={assetUrl(TestsEnumExtension.assetPath(test))}
        alt=""
        aria-hidden={true}
        draggable={false}
        style={{
          width: `${w(123)}px`,
          height: `${h(isHeartHealth ? 120 : 156)}px`,
          objectFit: "contain",
          objectPosition: isHeartHealth ? "center" : "bottom",
          alignSelf: isHeartHealth ? "center" : "flex-end",
          flexShrink: 0,
        }}
      />
      {isCompleted ? (
        <span
          data-part="completed"
          style={{ position: "absolute", top: `${r(10)}px`, insetInlineEnd: `${r(10)}px` }}
        >
          {Assets.icons.taskCompleted.svg({ width: r(24), height: r(24) })}
        </span>
      ) : null}
    </Tag>
  );
});

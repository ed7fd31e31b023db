/*
 * Lays out a questionnaire's start page as two white cards above a start button, all on the test's
 * background. The test member alone decides the content: its extension supplies the counts, the
 * name and description keys and the root under which the remaining texts are looked up. The page
 * keeps no state and touches no controller; pressing the button just calls onStart, and the caller
 * decides what follows.
 */
import { ImageHelper } from "../../../helpers/image_helper.tsx";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { type TestsEnum, TestsEnumExtension } from "../../../model/tests/tests_enum.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { BaseBackground } from "./base_background.tsx";
import { TestImagePanel, WhiteCard } from "./test_card_panels.tsx";

/**
 * A function, so the colour and style are read at each render and not once when the module loads.
 */
const greyText = () => copyTextStyle(TextStyles.body2, { color: AppColors.gray50 });

/**
 * The text of a chip never breaks; when the chips do not fit side by side, the row around them
 * wraps whole chips onto the next line.
 */
function Chip({ text }: { text: string }) {
  return (
    <span
      data-part="chip"
      style={{
        ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray70 })),
        backgroundColor: toCss(AppColors.gray5),
        borderRadius: `${r(8)}px`,
        padding: `${h(4)}px ${w(8)}px`,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}

/** A questionnaire's first page: what it is, what it gives, and the start button. */
export function BaseTestIntroPage({ test, onStart }: { test: TestsEnum; onStart: () => void }) {
  // The root is the prefix of this test's own texts. A test needs a title and the entries 0, 1 and
  // 2 under intro.what_you_get, and intro.start_test for the button; a new test must bring all of
  // them. The three icons, in contrast, come from the same folder for every test.
  const root = TestsEnumExtension.textRoot(test);
  // Only the cards scroll: their container takes the height left over and needs minHeight 0 to
  // become smaller than its content. The button stands outside it and so stays in view, with the
  // bottom safe area added to its padding. In the icon frames, padding and border count inside the
  // size: at a scale of 1, 40 less 16 less 2 leaves 22 for the icon.
  return (
    <BaseBackground test={test}>
      <div
        data-testid="base-test-intro-page"
        style={{
          flex: "1 1 0",
          minHeight: 0,
          overflowY: "auto",
          padding: `${h(16)}px ${w(16)}px`,
          display: "flex",
          flexDirection: "column",
          gap: h(12),
        }}
      >
        <WhiteCard testId="base-test-details">
          <TestImagePanel test={test} />
          <h2 style={{ ...textStyleCss(TextStyles.titleH3), margin: 0 }}>
            {localizeISL(TestsEnumExtension.nameKey(test))}
          </h2>
          <div style={{ display: "flex", gap: w(8), flexWrap: "wrap" }}>
            <Chip
              text={`${TestsEnumExtension.questionCount(test)} ${localizeISL("selfcare_page.questions")}`}
            />
            <Chip
              text={`${TestsEnumExtension.averageCompletionTime(test)} ${localizeISL("selfcare_page.minutes")}`}
            />
          </div>
          <p style={{ ...textStyleCss(greyText()), margin: 0 }}>
            {localizeISL(TestsEnumExtension.descriptionKey(test))}
          </p>
        </WhiteCard>
        <WhiteCard testId="base-test-what-you-get">
          <h3 style={{ ...textStyleCss(TextStyles.body1SBold), margin: 0 }}>
            {localizeISL(`${root}.intro.what_you_get.title`)}
          </h3>
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ display: "flex", alignItems: "center", gap: w(12) }}>
              <span
                style={{
                  width: `${sp(40)}px`,
                  height: `${sp(40)}px`,
                  boxSizing: "border-box",
                  padding: `${sp(8)}px`,
                  border: `1px solid ${toCss(opaque(0xeeeeee))}`,
                  borderRadius: `${r(10)}px`,
                  flexShrink: 0,
                }}
              >
                {ImageHelper.get(`assets/icons/anxiety_test/${i}.svg`)}
              </span>
              <span style={{ ...textStyleCss(TextStyles.body2), minWidth: 0 }}>
                {localizeISL(`${root}.intro.what_you_get.${i}`)}
              </span>
            </div>
          ))}
        </WhiteCard>
      </div>
      <div
        style={{
          flexShrink: 0,
          display: "flex",
          justifyContent: "center",
          padding: `${h(8)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${h(16)}px)`,
        }}
      >
        <DefaultButton
          text={localizeISL(`${root}.intro.start_test`)}
          textColor={opaque(0xffffff)}
          width={w(343)}
          onPressed={onStart}
        />
      </div>
    </BaseBackground>
  );
}

/*
 * Shows an invitation to the breathing exercise whose wording, picture and button style depend on
 * one flag, completedToday. The component keeps no state and works nothing out about the day: the
 * parent passes the flag and must render again when it changes. One choice at the top fixes the
 * text keys and the picture, and the markup below is the same for both states except for the pill.
 * The button leads to the same exercise route in either case.
 */
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { useNavigator } from "../../../platform/navigation/navigator_view.tsx";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { CardButton } from "../../../widgets/buttons/card_button.tsx";
import { CustomCard } from "../../../widgets/cards/custom_card.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";

/**
 * Colours the pill's outline and its text; the tick beside them is an asset of its own.
 */
const blue = opaque(0x007aff);
const white = opaque(0xffffff);

export interface BreathingExerciseCardProps {
  /** Whether an exercise was completed today (the self-care tab's completion state). */
  readonly completedToday: boolean;
}

/**
 * The self-care tab's breathing card: its title (with a pill once done today) over a card
 * that invites to the exercise, or to another round once done; the button opens it.
 */
export function BreathingExerciseCard({ completedToday }: BreathingExerciseCardProps) {
  const navigator = useNavigator();
  // Texts and picture are chosen as one object, so a title for one state cannot end up beside the
  // picture for the other. The entries are keys, translated where they are drawn.
  const texts = completedToday
    ? {
        title: "breathing_exercise_card.exercise_again_title",
        description: "breathing_exercise_card.exercise_again_description",
        button: "breathing_exercise_card.exercise_again",
        picture: Assets.images.breathingExercise.retakeExercise,
      }
    : {
        title: "breathing_exercise_card.no_exercise_title",
        description: "breathing_exercise_card.no_exercise_description",
        button: "breathing_exercise_card.start_exercise",
        picture: Assets.images.breathingExercise.noExercise,
      };
  // The title row has a minimum height, so it need not grow when a pill that fits within it
  // appears. In the card the text column takes the width the picture leaves, and its zero minWidth
  // lets long words give way instead of pushing the picture out. Paddings are set by inline start
  // and end, so the layout turns round in right-to-left languages, and the picture is mirrored to
  // match. The light button style goes with the completed state, where another round is optional.
  return (
    <section data-testid="breathing-exercise-card" data-completed={String(completedToday)}>
      <div style={{ display: "flex", alignItems: "center", gap: w(8), minHeight: sp(28) }}>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <ShrinkingText
            text={localizeISL("breathing_exercise_card.title")}
            textStyle={copyTextStyle(TextStyles.h5Medium, { color: appTextColor })}
            minFontSize={12}
          />
        </div>
        {completedToday ? <CompletedTodayPill /> : null}
      </div>
      <CustomCard padding={0}>
        <div style={{ display: "flex", alignItems: "stretch", overflow: "hidden" }}>
          <div
            style={{
              flex: "1 1 0",
              minWidth: 0,
              paddingBlock: h(16),
              paddingInlineStart: w(16),
              paddingInlineEnd: 0,
              display: "flex",
              flexDirection: "column",
              gap: h(8),
            }}
          >
            <span
              style={textStyleCss(copyTextStyle(TextStyles.body1SBold, { color: appTextColor }))}
            >
              {localizeISL(texts.title)}
            </span>
            <span
              style={textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 }))}
            >
              {localizeISL(texts.description)}
            </span>
            <div style={{ marginTop: h(4) }}>
              <CardButton
                text={localizeISL(texts.button)}
                light={completedToday}
                onTap={() => void navigator.pushNamed("/breathingExercise")}
              />
            </div>
          </div>
          <div
            data-testid="breathing-card-picture"
            style={{ display: "flex", alignItems: "flex-end", flexShrink: 0 }}
          >
            {texts.picture.svg({ height: h(162), width: h(140), mirrorInRtl: true })}
          </div>
        </div>
      </CustomCard>
    </section>
  );
}

/**
 * The radius is far larger than half the pill's height; CSS scales such a radius down, which gives
 * fully round ends at any text size. The zero flexShrink makes the title beside it give up width
 * first. The tick is sized with sp, the scale used for text.
 */
function CompletedTodayPill() {
  return (
    <span
      data-testid="breathing-completed-today"
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: w(4),
        flexShrink: 0,
        padding: `${h(4)}px ${w(10)}px`,
        borderRadius: r(100),
        border: `1px solid ${toCss(blue)}`,
        backgroundColor: toCss(white),
      }}
    >
      <span style={textStyleCss(copyTextStyle(TextStyles.body2Medium, { color: blue }))}>
        {localizeISL("breathing_exercise_card.completed_today")}
      </span>
      {Assets.icons.checkBlue.svg({ width: sp(14), height: sp(14) })}
    </span>
  );
}

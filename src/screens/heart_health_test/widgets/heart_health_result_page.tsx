/*
 * Shows the outcome of a finished heart health test, reading everything from the one controller
 * that the context hook returns. Nothing is computed here: the rates, the two statuses and the
 * recommendations are read during render and handed down as props, and the statuses are also
 * exposed as data attributes on the section. Because the component is an observer, a change to
 * observable state read in this render draws the page again. The button at the end calls
 * reTakeTest on the same controller and does not wait for its promise.
 */
import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { GenderEnum } from "../../../model/enums/gender_enum.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque } from "../../../theme/app_colors.ts";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { AdviceCard } from "../../tests/widgets/advice_card.tsx";
import { useHeartHealthTestController } from "../heart_health_test_context.ts";
import { HeartHealthMentalHealth } from "./heart_health_mental_health.tsx";
import {
  HeartHealthResultCard,
  HeartRateMeasurementResultCard,
} from "./heart_health_result_cards.tsx";

/**
 * The result: the measurement card for the user, the heart and mental-health ratings, the
 * advice in the test's order and the retake button, on the result gradient.
 */
export const HeartHealthResultPage = observer(function HeartHealthResultPage() {
  // The section's data attributes and the cards read the same two status fields, so the attributes
  // match what the cards are given.
  const controller = useHeartHealthTestController();
  // The user may be absent, and each field falls back by itself: without a user the card gets
  // preferNotToSay and age 0, while a user with a gender but no age keeps the gender.
  const users = controller.userGlobalController;
  return (
    <section
      data-testid="heart-health-result"
      data-heart-status={controller.heartHealthStatus}
      data-mental-status={controller.mentalHealthStatus}
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        background: "linear-gradient(to bottom, #C8FEEE, #F2F2F6)",
      }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          gap: `${h(16)}px`,
          padding: `${h(16)}px ${w(16)}px`,
          paddingBottom: `max(${h(24)}px, env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <HeartRateMeasurementResultCard
          gender={users?.gender ?? GenderEnum.preferNotToSay}
          age={users?.age ?? 0}
          restingHeartRate={controller.restingHeartRate}
          postedExerciseHeartRate={controller.postedExerciseHeartRate}
          recoveryHeartRate={controller.recoveryHeartRate}
        />
        <HeartHealthResultCard status={controller.heartHealthStatus} />
        <HeartHealthMentalHealth status={controller.mentalHealthStatus} />
        <AdviceCard recommendations={[...controller.recommendations]} />
        <DefaultButton
          text={localizeISL("heart_risk_test.result.button_text")}
          textColor={opaque(0xffffff)}
          width={Number.POSITIVE_INFINITY}
          onPressed={() => void controller.reTakeTest()}
        />
      </div>
    </section>
  );
});

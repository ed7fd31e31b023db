/*
 * Shows one question with a "yes" and a "no" button, each tied to the question's field in the
 * controller's answers. A tap goes to the controller's answerHandler, and the changed answer comes
 * back through the observed buttons.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { BaseSelectionTiles } from "../../tests/widgets/base_selection_tiles.tsx";
import { SelectionButton } from "../../tests/widgets/selection_button.tsx";
import type { HeartHealthQuestion } from "../heart_health_questions.ts";
import { useHeartHealthTestController } from "../heart_health_test_context.ts";

/** One yes/no question; its answers slide in from the side of the move that built it. */
export function HeartHealthQuestionPage({ question }: { question: HeartHealthQuestion }) {
  const controller = useHeartHealthTestController();
  // The direction is fixed when the page mounts, so a later move the other way does not turn this
  // page's animation round.
  const [isForward] = useState(() => controller.isMovingForward);
  return (
    <BaseSelectionTiles
      title={localizeISL(question.titleKey)}
      isForward={isForward}
      pageKey={question.number}
    >
      {[true, false].map((value) => (
        <AnswerButton key={String(value)} question={question} value={value} />
      ))}
    </BaseSelectionTiles>
  );
}

/**
 * Each button observes the answers itself, so a tap renders the buttons again without the page
 * around them. The strict comparison leaves both unselected while the answer is null.
 */
const AnswerButton = observer(function AnswerButton({
  question,
  value,
}: {
  question: HeartHealthQuestion;
  value: boolean;
}) {
  const controller = useHeartHealthTestController();
  return (
    <SelectionButton
      text={localizeISL(value ? "yes" : "no")}
      isSelected={controller.answers[question.field] === value}
      onPressed={() => controller.answerHandler(question.field)(value)}
    />
  );
});

/*
 * Shows one question of a questionnaire and passes the user's choice to the test's controller. The
 * page reads the controller once, for the slide direction, and is not an observer; each answer
 * observes the controller itself, so choosing an answer redraws buttons and not the page. Both
 * find the controller through the registry context, so they must be rendered where one is
 * registered for the test.
 */
import { observer } from "mobx-react-lite";
import { useContext, useState } from "react";
import { ErrorHandler } from "../../../helpers/error_handler.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import {
  type BaseTestAnswerEnum,
  BaseTestAnswerEnumExtension,
  baseTestAnswerEnumValues,
} from "../../../model/tests/base_test_answer_enum.ts";
import { TestsEnum, TestsEnumExtension } from "../../../model/tests/tests_enum.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { TestRegistryContext, useBaseTestController } from "../test_controller_context.ts";
import { BaseSelectionTiles } from "./base_selection_tiles.tsx";
import { SelectionButton } from "./selection_button.tsx";

/** The label of an answer: the drink counts on the alcohol test's second question. */
export function answerLabel(test: TestsEnum, question: number, answer: BaseTestAnswerEnum): string {
  // The question index counts from 0, so 1 is the second question. The text keys count from 1:
  // index 0 reads the text ending in questions.1.
  return test === TestsEnum.alcoholAddictionTest && question === 1
    ? BaseTestAnswerEnumExtension.howManyDrinkTitle(answer)
    : BaseTestAnswerEnumExtension.title(answer);
}

/** One question (index `question`) with the four answers, never to always. */
export function BaseTestQuestionPage({ test, question }: { test: TestsEnum; question: number }) {
  const controller = useBaseTestController(test);
  // The direction of the move that built this page; later moves do not restart its slide.
  const [isForward] = useState(() => controller.isForward);
  return (
    <BaseSelectionTiles
      title={localizeISL(`${TestsEnumExtension.textRoot(test)}.questions.${question + 1}`)}
      isForward={isForward}
      pageKey={question}
    >
      {baseTestAnswerEnumValues.map((answer) => (
        <AnswerOption key={answer} test={test} question={question} answer={answer} />
      ))}
    </BaseSelectionTiles>
  );
}

const AnswerOption = observer(function AnswerOption({
  test,
  question,
  answer,
}: {
  test: TestsEnum;
  question: number;
  answer: BaseTestAnswerEnum;
}) {
  // Looked up here and not passed down, so the observed reads below belong to this component.
  const controller = useBaseTestController(test);
  const registry = useContext(TestRegistryContext);
  // Answers are stored and compared as this value, not as the enum member.
  const value = BaseTestAnswerEnumExtension.value(answer);
  return (
    <SelectionButton
      text={answerLabel(test, question, answer)}
      isSelected={controller.answers.length > question && controller.answers[question] === value}
      onPressed={() => {
        // The haptic tap comes only after selectAnswer has succeeded, and is skipped when no
        // haptics are registered. A rejection from either step ends in the error handler and not
        // as an unhandled one.
        controller
          .selectAnswer(value)
          .then(() => registry.maybeFind(PlatformTokens.haptics)?.lightImpact())
          .catch((error: unknown) => ErrorHandler.handle(error));
      }}
    />
  );
});

/*
 * Describes the multiple-choice questions as data and draws any of them with one page component.
 * Each entry pairs its options with a getter and a setter on the controller, so the page needs no
 * branch per question. A button compares its option with the getter's answer to show the
 * selection, and a press sends the option's value through the setter. The controller holds the
 * answers, so the buttons keep no state of their own.
 */
import { observer } from "mobx-react-lite";
import { useContext, useState } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { TestRegistryContext } from "../../tests/test_registry_context.ts";
import { BaseSelectionTiles } from "../../tests/widgets/base_selection_tiles.tsx";
import { SelectionButton } from "../../tests/widgets/selection_button.tsx";
import {
  type AnswerOption,
  Question3Enum,
  Question4Enum,
  Question5Enum,
  Question7Enum,
  Question8Enum,
  Question9Enum,
  Question11Enum,
} from "../heart_risk_scoring.ts";
import { useHeartRiskTestController } from "../heart_risk_test_context.ts";
import type { HeartRiskTestController } from "../heart_risk_test_controller.ts";

/** One question page: its texts, its options in order, the current answer and its setter. */
interface HeartRiskQuestion {
  /**
   * Builds the text keys and serves as the page key: 7 gives "heart_risk_test.question7.title".
   */
  readonly number: number;
  /**
   * Whether a subtitle text is looked up. When false the prop is left out altogether rather than
   * passed as undefined.
   */
  readonly subtitle: boolean;
  /** Parts in parentheses in a smaller grey style. */
  readonly richText: boolean;
  /**
   * The values are also the React keys of the buttons, in string form, so they must differ within
   * a question.
   */
  readonly options: readonly { readonly value: string | boolean; readonly titleKey: string }[];
  /**
   * Must return one of the option values for a button to show as selected, because the comparison
   * is by strict equality.
   */
  readonly answer: (c: HeartRiskTestController) => string | boolean;
  /**
   * The value is typed never so that setters taking a boolean or different enums fit into one
   * array. A caller therefore has to cast, and must pass a value from this same question's
   * options.
   */
  readonly answerWith: (c: HeartRiskTestController, value: never) => void;
}

/**
 * The values are real booleans, not the strings "true" and "false", as the yes/no getters and
 * setters work with booleans.
 */
const yesNo = [
  { value: true, titleKey: "yes" },
  { value: false, titleKey: "no" },
] as const;

/** The members of an answer enum in index order. */
function enumOptions<K extends string>(members: Readonly<Record<K, AnswerOption>>) {
  // Object.entries follows the order in which the string keys were defined, so reordering an
  // enum's members reorders the buttons. It types the keys as plain strings, and the cast brings
  // back the member names.
  return (Object.entries(members) as [K, AnswerOption][]).map(([value, option]) => ({
    value,
    titleKey: option.titleKey,
  }));
}

/** Questions 2 to 11, on pages 1 to 10. */
export const heartRiskQuestions: readonly HeartRiskQuestion[] = [
  q(
    2,
    yesNo,
    (c) => c.historyHeartDisease,
    (c, v: boolean) => c.onHistoryHeartDiseaseChanged(v),
  ),
  q(
    3,
    enumOptions(Question3Enum),
    (c) => c.smoke,
    (c, v: Question3Enum) => c.onSmokeChanged(v),
  ),
  q(
    4,
    enumOptions(Question4Enum),
    (c) => c.averageBloodPressure,
    (c, v: Question4Enum) => c.onAverageBloodPresureChanged(v),
    { richText: true },
  ),
  q(
    5,
    enumOptions(Question5Enum),
    (c) => c.cholesterol,
    (c, v: Question5Enum) => c.onCholesterolChanged(v),
    { richText: true },
  ),
  q(
    6,
    yesNo,
    (c) => c.hasDiabetes,
    (c, v: boolean) => c.onHasDiabetesChanged(v),
  ),
  q(
    7,
    enumOptions(Question7Enum),
    (c) => c.physicalActivity,
    (c, v: Question7Enum) => c.onPhysicalActivityChanged(v),
    { subtitle: true },
  ),
  q(
    8,
    enumOptions(Question8Enum),
    (c) => c.alcohol,
    (c, v: Question8Enum) => c.onAlcoholChanged(v),
    { subtitle: true },
  ),
  q(
    9,
    enumOptions(Question9Enum),
    (c) => c.stress,
    (c, v: Question9Enum) => c.onStressChanged(v),
  ),
  q(
    10,
    yesNo,
    (c) => c.historyOfKidneyDisease,
    (c, v: boolean) => c.onHistoryOfKidneyDiseaseChanged(v),
  ),
  q(
    11,
    enumOptions(Question11Enum),
    (c) => c.averageSleep,
    (c, v: Question11Enum) => c.onAverageSleepChanged(v),
  ),
];

/**
 * Ties option values, getter and setter to one type V, so an entry that mixes two questions' enums
 * fails to compile. The cast at the end drops V, which the shared array type cannot express. As a
 * function declaration it is hoisted, so the list above can call it while the module loads.
 */
function q<V extends string | boolean>(
  number: number,
  options: readonly { readonly value: V; readonly titleKey: string }[],
  answer: (c: HeartRiskTestController) => V,
  answerWith: (c: HeartRiskTestController, value: V) => void,
  { subtitle = false, richText = false } = {},
): HeartRiskQuestion {
  return { number, subtitle, richText, options, answer, answerWith } as HeartRiskQuestion;
}

/** A question page; its options slide in from the side of the move that built it. */
export function HeartRiskQuestionPage({ question }: { question: HeartRiskQuestion }) {
  const controller = useHeartRiskTestController();
  // Read once, when the page mounts. A later change of direction in the controller leaves the
  // slide of this page as it was.
  const [isForward] = useState(() => controller.isMovingForward);
  const key = `heart_risk_test.question${question.number}`;
  return (
    <BaseSelectionTiles
      title={localizeISL(`${key}.title`)}
      {...(question.subtitle ? { subtitle: localizeISL(`${key}.subtitle`) } : {})}
      isForward={isForward}
      pageKey={question.number}
    >
      {question.options.map((option) => (
        <OptionButton key={String(option.value)} question={question} option={option} />
      ))}
    </BaseSelectionTiles>
  );
}

/**
 * Reads the answer itself as an observer, so a new answer re-renders the buttons without the page
 * around them, which is not an observer.
 */
const OptionButton = observer(function OptionButton({
  question,
  option,
}: {
  question: HeartRiskQuestion;
  option: HeartRiskQuestion["options"][number];
}) {
  const controller = useHeartRiskTestController();
  const registry = useContext(TestRegistryContext);
  return (
    <SelectionButton
      text={localizeISL(option.titleKey)}
      isSelected={question.answer(controller) === option.value}
      isRichText={question.richText}
      onPressed={() => {
        // Feedback is optional: with no haptics registered the lookup yields nothing, the call is
        // skipped and the answer is still set.
        void registry.maybeFind(PlatformTokens.haptics)?.lightImpact();
        // The cast holds because the option comes from this question's own list, whose values q
        // matched to the setter.
        question.answerWith(controller, option.value as never);
      }}
    />
  );
});

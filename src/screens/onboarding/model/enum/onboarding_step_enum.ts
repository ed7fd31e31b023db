import { OrvaneConfig } from "../../../../services/config/orvane_config.ts";
import {
  OnboardingConfig,
  type OnboardingConfigStep,
  OnboardingConfigStepType,
} from "../../../../services/config/sections/onboarding_config.ts";

/** The steps in the order of the flow; the names are also the events' "page_name". */
export const OnboardingStepEnum = {
  welcome: "welcome",
  onboardingFirst: "onboardingFirst",
  onboardingSecond: "onboardingSecond",
  onboardingThird: "onboardingThird",
  onboardingFourth: "onboardingFourth",
  gender: "gender",
  age: "age",
  healthConnect: "healthConnect",
  loading: "loading",
} as const;
export type OnboardingStepEnum = (typeof OnboardingStepEnum)[keyof typeof OnboardingStepEnum];

export const onboardingStepEnumValues: readonly OnboardingStepEnum[] =
  Object.values(OnboardingStepEnum);

/** What the step list is derived from; read afresh at every use. */
export interface OnboardingFlowSettings {
  readonly onboarding: OnboardingConfig;
  /** "onboarding_shown" of "health_connection_config". */
  readonly onboardingShown: () => boolean;
}

/** The settings of the process's configuration. */
export function appOnboardingSettings(): OnboardingFlowSettings {
  const config = () => OrvaneConfig.instance;
  return {
    onboarding: new OnboardingConfig(() => config().section("onboarding_config")),
    onboardingShown: () => config().healthConnectionConfig.onboardingShown,
  };
}

const configStepTypes: Readonly<Partial<Record<OnboardingStepEnum, OnboardingConfigStepType[]>>> = {
  onboardingFirst: [OnboardingConfigStepType.monitorHeartRate],
  onboardingSecond: [OnboardingConfigStepType.gainDeepInsights],
  onboardingThird: [
    OnboardingConfigStepType.aiCoachTasks,
    OnboardingConfigStepType.cuttingEdgeTechnology,
  ],
  onboardingFourth: [OnboardingConfigStepType.healthTests],
};

export const OnboardingStepEnumExtension = {
  /** The configured contents an introduction step shows; empty for the other steps. */
  configStepTypes: (step: OnboardingStepEnum): readonly OnboardingConfigStepType[] =>
    configStepTypes[step] ?? [],

  /** A step without configured contents always is; an introduction step needs an active entry. */
  isActiveInConfig: (step: OnboardingStepEnum, steps: readonly OnboardingConfigStep[]): boolean => {
    const types = OnboardingStepEnumExtension.configStepTypes(step);
    if (types.length === 0) return true;
    return steps.some((entry) => entry.isActive && types.includes(entry.type));
  },

  isIntroduction: (step: OnboardingStepEnum): boolean =>
    OnboardingStepEnumExtension.configStepTypes(step).length > 0,

  /**
   * The steps of this flow: every step, less the introduction pages no active entry asks for
   * and the health step unless "onboarding_shown" is on.
   */
  adjustedValues: (settings: OnboardingFlowSettings): OnboardingStepEnum[] => {
    const types = new Set(settings.onboarding.activeOnboardingSteps.map((step) => step.type));
    const has = (...wanted: OnboardingConfigStepType[]) => wanted.some((type) => types.has(type));
    const healthShown = settings.onboardingShown();
    return onboardingStepEnumValues.filter((step) => {
      switch (step) {
        case "onboardingFirst":
          return has("monitorHeartRate");
        case "onboardingSecond":
          return has("gainDeepInsights");
        case "onboardingThird":
          return has("aiCoachTasks", "cuttingEdgeTechnology");
        case "onboardingFourth":
          return has("healthTests");
        case "healthConnect":
          return healthShown;
        default:
          return true;
      }
    });
  },

  /** The step's position in `adjustedValues`, or -1. */
  adjustedIndex: (step: OnboardingStepEnum, settings: OnboardingFlowSettings): number =>
    OnboardingStepEnumExtension.adjustedValues(settings).indexOf(step),
};

/** The question steps and their progress. */
export const OnboardingStepHelper = {
  stepPages: (settings: OnboardingFlowSettings): OnboardingStepEnum[] => [
    OnboardingStepEnum.gender,
    OnboardingStepEnum.age,
    ...(settings.onboardingShown() ? [OnboardingStepEnum.healthConnect] : []),
  ],
  getStepLength: (settings: OnboardingFlowSettings): number =>
    OnboardingStepHelper.stepPages(settings).length,
  isStepPart: (step: OnboardingStepEnum, settings: OnboardingFlowSettings): boolean =>
    OnboardingStepHelper.stepPages(settings).includes(step),
  /** Counted from 1; -1 for a step that is not a question. */
  getIndexInPart: (step: OnboardingStepEnum, settings: OnboardingFlowSettings): number => {
    const index = OnboardingStepHelper.stepPages(settings).indexOf(step);
    return index < 0 ? -1 : index + 1;
  },
};

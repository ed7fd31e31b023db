import { parseDefault } from "../../../helpers/map_extensions.ts";
import { type DataMap, isPlainMap, T } from "../../../helpers/parse_type.ts";
import {
  type LanguageEnum,
  LanguageEnumExtension,
  LanguageEnumHelper,
} from "../../../model/enums/language_enum.ts";
import type { ConfigSection } from "./config_section.ts";

/** The introduction contents the configuration can switch on, in their order. */
export const OnboardingConfigStepType = {
  cuttingEdgeTechnology: "cuttingEdgeTechnology",
  aiCoachTasks: "aiCoachTasks",
  healthTests: "healthTests",
  monitorHeartRate: "monitorHeartRate",
  gainDeepInsights: "gainDeepInsights",
} as const;
export type OnboardingConfigStepType =
  (typeof OnboardingConfigStepType)[keyof typeof OnboardingConfigStepType];

export const onboardingConfigStepTypeValues: readonly OnboardingConfigStepType[] =
  Object.values(OnboardingConfigStepType);

/** "aiCoachTasks" → "ai_coach_tasks": the key a type has in the configuration. */
export function snakeCaseName(type: OnboardingConfigStepType): string {
  return type.replace(/([a-z])([A-Z])/g, "$1_$2").toLowerCase();
}

export const OnboardingConfigStepTypeListExtension = {
  /** The type whose configuration key is `key`, or undefined. */
  parseByKey: (key: string): OnboardingConfigStepType | undefined =>
    onboardingConfigStepTypeValues.find((type) => snakeCaseName(type) === key),
};

export const OnboardingConfigStepTypeExtension = {
  getOnbTitleKey: (type: OnboardingConfigStepType): string =>
    type === "cuttingEdgeTechnology"
      ? "onboarding_third.title"
      : `onboarding_${snakeCaseName(type)}.title`,
  getOnbSubtitleKey: (type: OnboardingConfigStepType): string =>
    type === "cuttingEdgeTechnology"
      ? "onboarding_third.subtitle"
      : `onboarding_${snakeCaseName(type)}.subtitle`,
  /** The packaged animation of the type in `language`; "" when it has none. */
  lottieAssetPath: (type: OnboardingConfigStepType, language: LanguageEnum): string => {
    switch (type) {
      case "cuttingEdgeTechnology":
        return "";
      case "aiCoachTasks":
      case "healthTests":
        return LanguageEnumExtension.getOnbFourthLottiePath(language);
      case "monitorHeartRate":
        return LanguageEnumExtension.getOnbFirstLottiePathBlue(language);
      case "gainDeepInsights":
        return LanguageEnumExtension.getOnbSecondLottiePathBlue(language);
    }
  },
};

/** One entry of the "steps" map. */
export interface OnboardingConfigStep {
  readonly type: OnboardingConfigStepType;
  readonly isActive: boolean;
  /** The introduction page (0 to 3) the entry belongs to; it also picks the animation slot. */
  readonly index: number;
  /** Animation addresses by language; a later key of the same language replaces an earlier one. */
  readonly networkLottieUrl: ReadonlyMap<LanguageEnum, unknown>;
  /** Keeps the packaged animation even when addresses are given. */
  readonly preferAssetLottie: boolean;
}

/** Only the text form "true" (the boolean true or the text "true") is true. */
function textBool(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) === "true";
}

/** The text form as a whole number; anything else is 0. */
function textInt(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Reads one entry's object; the type comes from its key. */
export function onboardingConfigStepFromJson(
  type: OnboardingConfigStepType,
  json: Readonly<DataMap>,
): OnboardingConfigStep {
  const urls = new Map<LanguageEnum, unknown>();
  const given = json.network_lottie_url;
  if (isPlainMap(given)) {
    for (const [code, url] of Object.entries(given)) urls.set(LanguageEnumHelper.parse(code), url);
  }
  return {
    type,
    isActive: textBool(json.is_active),
    index: textInt(json.index),
    networkLottieUrl: urls,
    preferAssetLottie: textBool(json.prefer_asset_lottie),
  };
}

export const OnboardingConfigStepListExtension = {
  /** Whether the first entry with `index` is active; false when there is none. */
  hasActiveByIndex: (steps: readonly OnboardingConfigStep[], index: number): boolean =>
    steps.find((step) => step.index === index)?.isActive ?? false,
};

/** "onboarding_config": the onboarding's steps and options. */
export class OnboardingConfig {
  constructor(private readonly section: ConfigSection) {}

  /**
   * The active entries of "steps", at most one per index (the first of its index in the map's
   * order), in ascending index order. A key naming no type is skipped, and so is an entry whose
   * value is not an object.
   */
  get activeOnboardingSteps(): OnboardingConfigStep[] {
    const steps = parseDefault(this.section(), "steps", T.map, {});
    const byIndex = new Map<number, OnboardingConfigStep>();
    for (const [key, value] of Object.entries(steps)) {
      const type = OnboardingConfigStepTypeListExtension.parseByKey(key);
      if (type === undefined || !isPlainMap(value)) continue;
      const step = onboardingConfigStepFromJson(type, value);
      if (step.isActive && !byIndex.has(step.index)) byIndex.set(step.index, step);
    }
    return [...byIndex.entries()].sort(([a], [b]) => a - b).map(([, step]) => step);
  }

  /** The first active entry with `index`, or undefined. */
  activeStepByIndex(index: number): OnboardingConfigStep | undefined {
    return this.activeOnboardingSteps.find((step) => step.index === index);
  }

  get useStoryFormat(): boolean {
    return parseDefault(this.section(), "use_story_format", T.bool, false);
  }

  get storyDurationinSeconds(): number {
    return parseDefault(this.section(), "story_duration_in_seconds", T.int, 3);
  }

  get useLottie(): boolean {
    return parseDefault(this.section(), "use_lottie", T.bool, true);
  }

  get showWearOsPage(): boolean {
    return parseDefault(this.section(), "show_wearos_page", T.bool, false);
  }

  /** Always false: the watch page of the other platform is never shown here. */
  get showWatchOsPage(): boolean {
    return false;
  }
}

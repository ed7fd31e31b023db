import { action, makeObservable, observable, runInAction } from "mobx";
import { AchievementGlobalController } from "../../controller/achievement_global_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { CustomNavigationExtensions } from "../../helpers/custom_navigation_extensions.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { TestLogHelper } from "../../helpers/test_log_helper.ts";
import { AchievementsEnum } from "../../model/enums/achievements_enum.ts";
import type { BmiEnum } from "../../model/enums/bmi_enum.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { HeightUnitEnum } from "../../model/enums/height_unit_enum.ts";
import { UnitConversionHelper } from "../../model/enums/unit_conversion_helper.ts";
import { WeightUnitEnum } from "../../model/enums/weight_unit_enum.ts";
import { FtInchModel } from "../../model/helper_models/ft_inch_model.ts";
import { HeartRiskLevelEnum } from "../../model/tests/heart_risk_level_enum.ts";
import { HeartRiskTestModel } from "../../model/tests/heart_risk_test_model.ts";
import type { RecommendationsEnums } from "../../model/tests/recommendations_enums.ts";
import { TestsEnum } from "../../model/tests/tests_enum.ts";
import { OrvaneV2PublicMethods } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { HeartRiskTestService } from "../../services/firebase/firestore/heart_risk_test/heart_risk_test_service.ts";
import { HeartRiskTestExtension } from "../../services/hive/extensions/heart_risk_test_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import type { FixedExtentScrollController } from "../../widgets/wheel_pickers/custom_cupertino_picker.tsx";
import { TestPageController } from "../tests/test_page_controller.ts";
import {
  bmiEnumOf,
  type HeartRiskAnswers,
  heartRiskRecommendations,
  initialHeartRiskAnswers,
  type Question3Enum,
  type Question4Enum,
  type Question5Enum,
  type Question7Enum,
  type Question8Enum,
  type Question9Enum,
  type Question11Enum,
  scoreHeartRisk,
} from "./heart_risk_scoring.ts";

/** The route of the test screen. */
export const heartRiskTestRoute = "/heartRiskTest";
/** Pages 0 (body data) to 11 (result). */
export const heartRiskTestPageCount = 12;
export const heartRiskResultPage = heartRiskTestPageCount - 1;
/** The last question's page, whose button computes the result. */
export const lastQuestionPage = heartRiskResultPage - 1;
/** The forward slide between pages, in milliseconds (ease-in-out). */
export const heartRiskPageSlideMs = 500;

/** The cm rows of the height wheel: 91 to 274. */
const heightValuesInCm: readonly number[] = Array.from({ length: 184 }, (_, i) => 91 + i);
const heightValuesInFtIn: readonly FtInchModel[] = UnitConversionHelper.heightValuesInFtIn();
/** Shown and used while nothing is picked. */
export const defaultHeightCm = 170;
const defaultWeight: Record<WeightUnitEnum, number> = { lbs: 150, kg: 68 };

/** What the test asks of the badge controller. */
type TestBadges = Pick<AchievementGlobalController, "checkAndEarnTestAchievements">;

export interface HeartRiskTestControllerDependencies {
  readonly registry?: Registry;
  readonly hive?: () => HiveService;
  readonly clock?: Clock;
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** The generic error snackbar. */
  readonly showError?: (error: unknown) => void;
  /** Sets the user's "heartRiskTest" flag; rejects when it could not be stored. */
  readonly completeHeartRiskTest?: () => Promise<void>;
  /**
   * Logs "badge_earned" and shows the badge's sheet, whose close runs `onClose`; resolves once
   * it has closed.
   */
  readonly showBadge?: (badge: AchievementsEnum, onClose: () => void) => Promise<void>;
}

/**
 * Runs the heart risk test on its screen: the body data (gender, age, weight, height and the
 * BMI they give), ten questions, the scoring, the stored result, the badge and the retake.
 * Registered per screen and removed with its route.
 *
 * `isAnimating` serialises forward moves: while a slide runs a further `nextPage` returns at
 * once, so two quick presses move one page and the result page is reached once.
 */
export class HeartRiskTestController {
  userGlobalController: UserGlobalController | undefined = undefined;
  achievementGlobalController: TestBadges | undefined = undefined;
  readonly pageController: TestPageController;
  currentPage = 0;
  isLoading = false;
  isAnimating = false;
  isMovingForward = true;
  historyHeartDisease = initialHeartRiskAnswers.historyHeartDisease;
  smoke: Question3Enum = initialHeartRiskAnswers.smoke;
  averageBloodPressure: Question4Enum = initialHeartRiskAnswers.averageBloodPressure;
  cholesterol: Question5Enum = initialHeartRiskAnswers.cholesterol;
  hasDiabetes = initialHeartRiskAnswers.hasDiabetes;
  physicalActivity: Question7Enum = initialHeartRiskAnswers.physicalActivity;
  alcohol: Question8Enum = initialHeartRiskAnswers.alcohol;
  stress: Question9Enum = initialHeartRiskAnswers.stress;
  historyOfKidneyDisease = initialHeartRiskAnswers.historyOfKidneyDisease;
  averageSleep: Question11Enum = initialHeartRiskAnswers.averageSleep;
  age = 0;
  gender: GenderEnum = GenderEnum.preferNotToSay;
  /** Whole units of `weightUnit`; null until picked or a unit switch. */
  weight: number | null = null;
  /** Always in centimetres; null until picked. */
  height: number | null = null;
  heightUnit: HeightUnitEnum = HeightUnitEnum.ft;
  weightUnit: WeightUnitEnum = WeightUnitEnum.lbs;
  bmi: number | null = null;
  /** Set while a unit switch moves the height wheel: the rows it reports are not picks. */
  isUnitChanging = false;
  heartAge = 0;
  riskLevel: HeartRiskLevelEnum = HeartRiskLevelEnum.low;
  /** In the order first added; each member once. */
  recommendations: RecommendationsEnums[] = [];
  showNextButton = true;
  /** A stored result was found when the test opened: page 0 shows it. */
  showStoredResult = false;
  private isLeaving = false;
  private readonly registry: Registry;
  private readonly deps: Required<Omit<HeartRiskTestControllerDependencies, "registry">>;

  /** `skipStoredResult`: open on the body data even when a result is stored. */
  constructor(
    readonly skipStoredResult: boolean,
    deps: HeartRiskTestControllerDependencies = {},
  ) {
    this.registry = deps.registry ?? appRegistry;
    const registry = this.registry;
    this.deps = {
      hive: deps.hive ?? (() => HiveService.instance),
      clock: deps.clock ?? deviceClock,
      logEvent: deps.logEvent ?? ((event) => OrvaneV2PublicMethods.logEvent(event)),
      showError: deps.showError ?? ((error) => ErrorHandler.handle(error)),
      completeHeartRiskTest:
        deps.completeHeartRiskTest ?? (() => HeartRiskTestService.completeHeartRiskTest()),
      showBadge:
        deps.showBadge ??
        (async (badge, onClose) => {
          const { showAchievementDialog } = await import(
            "../selfcare/widgets/achievement_dialog.tsx"
          );
          await showAchievementDialog([badge], {
            navigator: this.navigator(),
            clock: this.deps.clock,
            logEvent: this.deps.logEvent,
            onClose,
          });
        }),
    };
    this.pageController = new TestPageController(() => registry.find(PlatformTokens.timers));
    makeObservable<HeartRiskTestController, never>(this, {
      currentPage: observable,
      isLoading: observable,
      isAnimating: observable,
      isMovingForward: observable,
      historyHeartDisease: observable,
      smoke: observable,
      averageBloodPressure: observable,
      cholesterol: observable,
      hasDiabetes: observable,
      physicalActivity: observable,
      alcohol: observable,
      stress: observable,
      historyOfKidneyDisease: observable,
      averageSleep: observable,
      age: observable,
      gender: observable,
      weight: observable,
      height: observable,
      heightUnit: observable,
      weightUnit: observable,
      bmi: observable,
      isUnitChanging: observable,
      heartAge: observable,
      riskLevel: observable,
      recommendations: observable,
      showNextButton: observable,
      showStoredResult: observable,
      onInit: action,
      previousPage: action,
      getRecommendations: action,
      onHistoryHeartDiseaseChanged: action,
      onSmokeChanged: action,
      onAverageBloodPresureChanged: action,
      onCholesterolChanged: action,
      onHasDiabetesChanged: action,
      onPhysicalActivityChanged: action,
      onAlcoholChanged: action,
      onStressChanged: action,
      onHistoryOfKidneyDiseaseChanged: action,
      onAverageSleepChanged: action,
      onGenderSelected: action,
      onAgeSelected: action,
      calculateBMI: action,
      onWeightChanged: action,
      onHeightChanged: action,
      onHeightExpansionChanged: action,
      onWeightUnitChanged: action,
      onHeightUnitChanged: action,
    });
  }

  /** The stored result, or null (also while the box cannot be read). */
  get heartRiskTest(): HeartRiskTestModel | null {
    try {
      return HeartRiskTestExtension.heartRiskTest(this.deps.hive());
    } catch (error) {
      devLog.warn("The stored heart risk test result cannot be read", error);
      return null;
    }
  }

  /** The ten answers as scored. */
  get answers(): HeartRiskAnswers {
    return {
      historyHeartDisease: this.historyHeartDisease,
      smoke: this.smoke,
      averageBloodPressure: this.averageBloodPressure,
      cholesterol: this.cholesterol,
      hasDiabetes: this.hasDiabetes,
      physicalActivity: this.physicalActivity,
      alcohol: this.alcohol,
      stress: this.stress,
      historyOfKidneyDisease: this.historyOfKidneyDisease,
      averageSleep: this.averageSleep,
    };
  }

  get isResultPage(): boolean {
    return this.currentPage === heartRiskResultPage;
  }

  /** Every page but the body data; there only a plausible BMI (above 9, below 70). */
  get isButtonActive(): boolean {
    if (this.currentPage !== 0) return true;
    return this.bmi !== null && this.bmi > 9 && this.bmi < 70;
  }

  get bmiEnum(): BmiEnum | null {
    return bmiEnumOf(this.bmi);
  }

  onInit(): void {
    TestLogHelper.logOnTestCardTap(TestsEnum.heartRiskTest, this.deps.logEvent);
    this.userGlobalController = this.registry.find(UserGlobalController);
    this.achievementGlobalController = this.registry.find(AchievementGlobalController);
    this.takeUserData();
    const stored = this.heartRiskTest;
    this.showStoredResult = stored !== null && !this.skipStoredResult;
    if (stored === null || !this.showStoredResult) return;
    this.heartAge = stored.heartAge;
    this.riskLevel = stored.risk;
    this.recommendations = [...new Set(stored.recommendations)];
    this.showNextButton = false;
  }

  onClose(): void {
    this.pageController.dispose();
  }

  // The answers: each stores its value; the page stays.
  onHistoryHeartDiseaseChanged(value: boolean): void {
    this.historyHeartDisease = value;
  }
  onSmokeChanged(value: Question3Enum): void {
    this.smoke = value;
  }
  onAverageBloodPresureChanged(value: Question4Enum): void {
    this.averageBloodPressure = value;
  }
  onCholesterolChanged(value: Question5Enum): void {
    this.cholesterol = value;
  }
  onHasDiabetesChanged(value: boolean): void {
    this.hasDiabetes = value;
  }
  onPhysicalActivityChanged(value: Question7Enum): void {
    this.physicalActivity = value;
  }
  onAlcoholChanged(value: Question8Enum): void {
    this.alcohol = value;
  }
  onStressChanged(value: Question9Enum): void {
    this.stress = value;
  }
  onHistoryOfKidneyDiseaseChanged(value: boolean): void {
    this.historyOfKidneyDisease = value;
  }
  onAverageSleepChanged(value: Question11Enum): void {
    this.averageSleep = value;
  }
  onGenderSelected(gender: GenderEnum): void {
    this.gender = gender;
  }
  onAgeSelected(age: number): void {
    this.age = age;
  }

  // Body data.

  get heightValues(): readonly (number | FtInchModel)[] {
    return this.heightUnit === HeightUnitEnum.cm ? heightValuesInCm : heightValuesInFtIn;
  }

  get selectedHeightInFeet(): FtInchModel {
    return this.height === null
      ? new FtInchModel(5, 7)
      : UnitConversionHelper.cmToFeetInches(this.height);
  }

  /** The wheel row of the current height (or of 170 cm). */
  get heightIndex(): number {
    if (this.heightUnit === HeightUnitEnum.cm) {
      return heightValuesInCm.indexOf(this.height ?? defaultHeightCm);
    }
    const feet = this.selectedHeightInFeet;
    return heightValuesInFtIn.findIndex((row) => row.ft === feet.ft && row.inch === feet.inch);
  }

  get weightValues(): number[] {
    return UnitConversionHelper.weightValues(this.weightUnit);
  }

  /** The wheel row of the current weight (or of the unit's default); −1 when absent. */
  get weightIndex(): number {
    return this.weightValues.indexOf(this.weight ?? defaultWeight[this.weightUnit]);
  }

  get weightInKg(): number {
    return Math.round(
      UnitConversionHelper.convertWeight(
        this.weightUnit,
        WeightUnitEnum.kg,
        this.weight ?? defaultWeight[this.weightUnit],
      ),
    );
  }

  /** Both weight and height set: the BMI of them; otherwise the BMI stays as it was. */
  calculateBMI(): void {
    if (this.weight === null || this.height === null) return;
    const metres = this.height / 100;
    this.bmi = this.weightInKg / (metres * metres);
  }

  onWeightChanged(index: number): void {
    const weight = this.weightValues[index];
    if (weight === undefined) return;
    this.weight = weight;
    this.calculateBMI();
  }

  onHeightChanged(index: number): void {
    if (this.isUnitChanging) return;
    const row = this.heightValues[index];
    if (row === undefined) return;
    this.height =
      row instanceof FtInchModel ? Math.round(UnitConversionHelper.ftInchToCm(row)) : row;
    this.calculateBMI();
  }

  /** The height tile opened with no height: 170 cm is taken as picked. */
  onHeightExpansionChanged(open: boolean): void {
    if (!open || this.height !== null) return;
    this.height = defaultHeightCm;
    this.calculateBMI();
  }

  /** The weight converted to the new unit (the default when none is set); the BMI stays. */
  onWeightUnitChanged(unit: WeightUnitEnum): void {
    const old = this.weightUnit;
    this.weightUnit = unit;
    this.weight = Math.round(
      UnitConversionHelper.convertWeight(old, unit, this.weight ?? defaultWeight[old]),
    );
  }

  /**
   * Switches the height unit and moves `wheel` to the height's row. In feet the stored height
   * snaps to the nearest inch; the BMI stays until the next pick.
   */
  onHeightUnitChanged(unit: HeightUnitEnum, wheel?: FixedExtentScrollController): void {
    this.isUnitChanging = true;
    try {
      this.heightUnit = unit;
      if (unit === HeightUnitEnum.ft) {
        const feet = UnitConversionHelper.cmToFeetInches(this.height ?? defaultHeightCm);
        this.height = Math.round(UnitConversionHelper.ftInchToCm(feet));
      }
      wheel?.jumpToItem(this.heightIndex);
    } finally {
      this.isUnitChanging = false;
    }
  }

  // Pages.

  /**
   * One page forward: slides 500 ms, logs the answer of the page left, then counts the page.
   * Ignored while a move runs. A failed slide leaves the page as it was and passes the error on.
   */
  async nextPage(): Promise<void> {
    runInAction(() => {
      this.isMovingForward = true;
    });
    if (this.isAnimating) return;
    runInAction(() => {
      this.isAnimating = true;
    });
    try {
      if (this.currentPage >= heartRiskResultPage) return;
      await this.pageController.animateToPage(this.currentPage + 1, heartRiskPageSlideMs);
      this.logOrvaneOnPageChanged();
      runInAction(() => {
        this.currentPage += 1;
      });
    } finally {
      runInAction(() => {
        this.isAnimating = false;
      });
    }
  }

  /** The back action: one page back at once; from page 0 the test is left. */
  async previousPage(): Promise<void> {
    this.isMovingForward = false;
    if (this.currentPage === 0) {
      // Popped only while the test is on top, so nothing under it is left by mistake.
      const navigator = this.navigator();
      if (navigator.top?.name === heartRiskTestRoute) navigator.pop();
      return;
    }
    this.currentPage -= 1;
    this.pageController.jumpToPage(this.currentPage);
  }

  /** The answer of the question page being left (pages 1 to 10); nothing on other pages. */
  logOrvaneOnPageChanged(): void {
    const answer = this.answerOfPage(this.currentPage);
    if (answer === undefined) return;
    this.log("heart_risk_test_questions", [
      OrvaneEventProperty.int("number", this.currentPage),
      OrvaneEventProperty.string("answer", answer),
    ]);
  }

  /** Adds the current answers' recommendations, each member once, after those present. */
  getRecommendations(): void {
    this.recommendations = [
      ...new Set([...this.recommendations, ...heartRiskRecommendations(this.answers, this.bmi)]),
    ];
  }

  /**
   * The last question's button: scores the answers, stores the result, marks the test done
   * in the profile when it is not yet, then slides to the result page. A failure of the store,
   * the profile or the slide shows the error snackbar and stays on the question with the
   * button shown; a result already stored stays.
   */
  async calculateRisk(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      this.log("heart_risk_test_result", [], null);
      const scored = scoreHeartRisk(this.age, this.gender, this.answers, this.bmi);
      runInAction(() => {
        this.heartAge = scored.heartAge;
        this.riskLevel = scored.riskLevel;
        this.getRecommendations();
      });
      try {
        await HeartRiskTestExtension.writeHeartRiskTestModel(
          this.deps.hive(),
          new HeartRiskTestModel({
            heartAge: this.heartAge,
            risk: this.riskLevel,
            recommendations: [...this.recommendations],
          }),
        );
        if (this.userGlobalController?.user.heartRiskTest !== true) {
          await this.deps.completeHeartRiskTest();
        }
        runInAction(() => {
          this.showNextButton = false;
        });
        await this.nextPage();
      } catch (error) {
        runInAction(() => {
          this.showNextButton = true;
        });
        this.deps.showError(error);
      }
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * The retake: the stored result deleted (a failure is reported and the retake goes on),
   * then the body data with the initial answers and no body measurements. The profile's flag
   * and an earned badge stay; the heart age and level stay until the next result.
   */
  async reTakeTest(): Promise<void> {
    await HeartRiskTestExtension.deleteHeartRiskTest(this.deps.hive());
    runInAction(() => {
      this.showStoredResult = false;
      this.showNextButton = true;
      this.currentPage = 0;
      this.pageController.jumpToPage(0);
      this.historyHeartDisease = initialHeartRiskAnswers.historyHeartDisease;
      this.smoke = initialHeartRiskAnswers.smoke;
      this.averageBloodPressure = initialHeartRiskAnswers.averageBloodPressure;
      this.cholesterol = initialHeartRiskAnswers.cholesterol;
      this.hasDiabetes = initialHeartRiskAnswers.hasDiabetes;
      this.physicalActivity = initialHeartRiskAnswers.physicalActivity;
      this.alcohol = initialHeartRiskAnswers.alcohol;
      this.stress = initialHeartRiskAnswers.stress;
      this.historyOfKidneyDisease = initialHeartRiskAnswers.historyOfKidneyDisease;
      this.averageSleep = initialHeartRiskAnswers.averageSleep;
      this.recommendations = [];
      this.takeUserData();
      this.weight = null;
      this.height = null;
      this.bmi = null;
      this.heightUnit = HeightUnitEnum.ft;
      this.weightUnit = WeightUnitEnum.lbs;
    });
  }

  /**
   * The app bar's close: from the result page reached in this visit, the badge when it is
   * newly earned (its dialog goes to the dashboard when closed); otherwise the dashboard.
   */
  async close(): Promise<void> {
    if (this.isLeaving) return;
    this.isLeaving = true;
    try {
      if (this.isResultPage && this.earnedBadge()) {
        await this.openAchievements();
        return;
      }
      await this.toDashboard();
    } finally {
      this.isLeaving = false;
    }
  }

  /** The badge's sheet, whose close goes to the dashboard; also when it could not be shown. */
  async openAchievements(): Promise<void> {
    try {
      await this.deps.showBadge(AchievementsEnum.heartRiskTestCompletion, () => {
        void this.toDashboard();
      });
    } catch (error) {
      ErrorHandler.handle(error);
    }
    await this.toDashboard();
  }

  private async toDashboard(): Promise<void> {
    try {
      await CustomNavigationExtensions.popUntilPush(this.navigator(), "/dashboard");
    } catch (error) {
      ErrorHandler.handle(error);
    }
  }

  private takeUserData(): void {
    const users = this.userGlobalController;
    if (!users) return;
    this.age = users.user.age;
    this.gender = users.user.gender;
  }

  /** The logged answer of a question page, or undefined off the questions. */
  private answerOfPage(page: number): string | undefined {
    const yesNo = (value: boolean) => (value ? "yes" : "no");
    const answers: readonly string[] = [
      yesNo(this.historyHeartDisease),
      this.smoke,
      this.averageBloodPressure,
      this.cholesterol,
      yesNo(this.hasDiabetes),
      this.physicalActivity,
      this.alcohol,
      this.stress,
      yesNo(this.historyOfKidneyDisease),
      this.averageSleep,
    ];
    return page >= 1 ? answers[page - 1] : undefined;
  }

  private earnedBadge(): boolean {
    try {
      const badges =
        this.achievementGlobalController ?? this.registry.find(AchievementGlobalController);
      return badges.checkAndEarnTestAchievements(TestsEnum.heartRiskTest);
    } catch (error) {
      devLog.warn("The heart risk test badge could not be checked", error);
      return false;
    }
  }

  private navigator(): AppNavigator {
    return this.registry.find(PlatformTokens.navigator);
  }

  /** An event of page "selfcare" (none when null), result "success". */
  private log(
    eventName: string,
    properties: OrvaneEventProperty[],
    page: string | null = "selfcare",
  ): void {
    this.deps.logEvent(
      new OrvaneEvent({
        eventName,
        result: "success",
        ...(page === null ? {} : { page }),
        properties,
      }),
    );
  }
}

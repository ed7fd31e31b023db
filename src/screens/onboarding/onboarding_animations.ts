import { action, makeObservable, observable, observableRef } from "mobx";
import {
  type LanguageEnum,
  LanguageEnumExtension,
  LanguageEnumHelper,
} from "../../model/enums/language_enum.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { HttpPort } from "../../platform/http/http_port.ts";
import {
  type OnboardingConfig,
  type OnboardingConfigStep,
  OnboardingConfigStepListExtension,
  OnboardingConfigStepType,
} from "../../services/config/sections/onboarding_config.ts";
import { assetUrl } from "../../widgets/assets/asset_url.ts";
import { readDotLottie } from "../../widgets/assets/dot_lottie.ts";
import {
  isLottieComposition,
  type LottieComposition,
  loadLottieUrl,
} from "../../widgets/assets/lottie_composition.ts";

export type { LottieComposition };
export { isLottieComposition };

/** The packaged slots: first, second, third and fourth page, watch page. */
export const lottieSlotCount = 5;

/**
 * The introduction animations of one onboarding visit: five packaged slots read from the
 * app's assets and the downloaded animations of the AI-coach and health-test pages. Every
 * failure leaves its slot empty; nothing is shown and no event is sent.
 */
export class OnboardingAnimations {
  lottiePaths: string[] = [];
  lottieCompositions: (LottieComposition | undefined)[] = Array(lottieSlotCount).fill(undefined);
  readonly networkLottieUrls = new Map<
    OnboardingConfigStepType,
    ReadonlyMap<LanguageEnum, unknown>
  >();
  readonly networkLotties = observable.map<OnboardingConfigStepType, LottieComposition | undefined>(
    [
      [OnboardingConfigStepType.aiCoachTasks, undefined],
      [OnboardingConfigStepType.healthTests, undefined],
    ],
    { deep: false },
  );
  isLottiePaused = false;
  lottieRestartKey = 0;

  constructor(
    private readonly http: HttpPort,
    private readonly config: OnboardingConfig,
    /** The language code of the navigation context's locale; undefined without a context. */
    private readonly languageCode: () => string | undefined,
  ) {
    makeObservable<OnboardingAnimations, "storeCompositions" | "storeNetwork">(this, {
      lottieCompositions: observableRef,
      isLottiePaused: observable,
      lottieRestartKey: observable,
      storeCompositions: action,
      storeNetwork: action,
      pauseLottieAnimation: action,
      resumeLottieAnimation: action,
      restartLottieAnimation: action,
    });
  }

  /** Takes the downloaded animations of the steps that ask for them; then starts both caches. */
  start(steps: readonly OnboardingConfigStep[]): void {
    for (const step of steps) {
      if (!step.preferAssetLottie && step.networkLottieUrl.size > 0) {
        this.networkLottieUrls.set(step.type, step.networkLottieUrl);
      }
    }
    this.initPaths(steps);
    void this.cacheLottie();
    void this.cacheNetworkLotties();
  }

  private language(): LanguageEnum | undefined {
    const code = this.languageCode();
    return code === undefined ? undefined : LanguageEnumHelper.parse(code);
  }

  /** Slots follow the entries' indexes, whatever their types. */
  initPaths(steps: readonly OnboardingConfigStep[]): void {
    const language = this.language();
    if (language === undefined) return;
    const has = (index: number) => OnboardingConfigStepListExtension.hasActiveByIndex(steps, index);
    this.lottiePaths = [
      has(0) ? LanguageEnumExtension.getOnbFirstLottiePathBlue(language) : "",
      has(1) ? LanguageEnumExtension.getOnbSecondLottiePathBlue(language) : "",
      has(2) ? LanguageEnumExtension.onbAICoachPath(language) : "",
      has(3) ? LanguageEnumExtension.getOnbFourthLottiePath(language) : "",
      this.config.showWearOsPage ? LanguageEnumExtension.onbAppleWatchLottiePath(language) : "",
    ];
  }

  /** Loads the five packaged animations together and stores them once all have settled. */
  async cacheLottie(): Promise<void> {
    const loaded = await Promise.all(this.lottiePaths.map((path) => this.loadAnimation(path)));
    this.storeCompositions(loaded);
  }

  /** A packaged ".lottie" archive or plain Lottie JSON; undefined for "" and any failure. */
  async loadAnimation(path: string): Promise<LottieComposition | undefined> {
    if (path === "") return undefined;
    try {
      const response = await this.http.fetch(assetUrl(path));
      if (!response.ok) return undefined;
      const bytes = new Uint8Array(await response.arrayBuffer());
      const json: unknown = path.endsWith(".lottie")
        ? await readDotLottie(bytes)
        : JSON.parse(new TextDecoder().decode(bytes));
      return isLottieComposition(json) ? json : undefined;
    } catch (error) {
      devLog.warn(`The onboarding animation ${path} could not be read`, error);
      return undefined;
    }
  }

  /** One after another, in the order the types were added; only the two slots keep results. */
  async cacheNetworkLotties(): Promise<void> {
    for (const type of [...this.networkLottieUrls.keys()]) {
      const url = this.langLottieUrl(type);
      if (typeof url !== "string" || url === "") continue;
      const composition = await this.loadNetworkAnimation(url);
      if (this.networkLotties.has(type)) this.storeNetwork(type, composition);
    }
  }

  /** The type's address for the current language, else its first one. */
  langLottieUrl(type: OnboardingConfigStepType): unknown {
    const urls = this.networkLottieUrls.get(type);
    if (urls === undefined) return undefined;
    const language = this.language();
    const own = language === undefined ? undefined : urls.get(language);
    return own ?? urls.values().next().value;
  }

  /**
   * One GET; an answer other than 200, a body that is not a Lottie animation or a network
   * error (also a host the page's policy refuses) gives undefined. The body is data only.
   */
  loadNetworkAnimation(url: string): Promise<LottieComposition | undefined> {
    return loadLottieUrl(this.http, url);
  }

  /** Stores a composition the page downloaded itself, when the type has a slot. */
  storeNetworkLottie(type: OnboardingConfigStepType, composition: LottieComposition): void {
    if (this.networkLotties.has(type)) this.storeNetwork(type, composition);
  }

  getNetworkLottie(type: OnboardingConfigStepType): LottieComposition | undefined {
    return this.networkLotties.get(type);
  }

  slot(index: number): LottieComposition | undefined {
    return this.lottieCompositions[index];
  }

  pauseLottieAnimation(): void {
    this.isLottiePaused = true;
  }

  resumeLottieAnimation(): void {
    this.isLottiePaused = false;
  }

  restartLottieAnimation(): void {
    this.lottieRestartKey += 1;
    this.isLottiePaused = false;
  }

  private storeCompositions(loaded: (LottieComposition | undefined)[]): void {
    this.lottieCompositions = loaded;
  }

  private storeNetwork(type: OnboardingConfigStepType, composition: LottieComposition | undefined) {
    this.networkLotties.set(type, composition);
  }
}

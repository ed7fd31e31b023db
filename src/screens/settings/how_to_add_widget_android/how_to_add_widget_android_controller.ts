import { makeObservable, observable, runInAction } from "mobx";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { LanguageEnum } from "../../../model/enums/language_enum.ts";
import type { Timers } from "../../../platform/timers/timers_port.ts";
import { PageController } from "./page_controller.ts";

const pageAnimationMs = 300;

export interface HowToAddWidgetAndroidDependencies {
  readonly timers: Timers;
  /** Closes the guide (pops its route). */
  readonly closeScreen: () => void;
}

/** The picture of a guide page: page 1 has one for all languages, the others one per language. */
export function howToAddWidgetPicture(page: number, language: LanguageEnum): string {
  const folder = "assets/images/how_to_add_widget/android/";
  return page === 1 ? `${folder}1.png` : `${folder}${page}-${language}.png`;
}

/** The five-page Android widget guide: the page shown and the moves between pages. */
export class HowToAddWidgetAndroidController {
  readonly pageCount = 5;
  readonly pageController: PageController;
  currentPage = 0;

  constructor(private readonly deps: HowToAddWidgetAndroidDependencies) {
    this.pageController = new PageController({
      timers: deps.timers,
      pageCount: this.pageCount,
      onPageChanged: (page) => this.onPageChanged(page),
    });
    makeObservable(this, { currentPage: observable });
  }

  get currentDescription(): string {
    return localizeISL(`how_to_add_widget_android_sheet.description_${this.currentPage + 1}`);
  }

  get buttonTitle(): string {
    return localizeISL(this.currentPage === this.pageCount - 1 ? "got_it" : "next");
  }

  /** The plain app bar with its back arrow: page 0 only. */
  get showBackButtonAppBar(): boolean {
    return this.currentPage === 0;
  }

  /** The round back button of the bottom row: from page 2 on. */
  get shouldShowBackButton(): boolean {
    return this.currentPage >= 2;
  }

  /** The last page closes the guide; any other moves on one page. */
  async nextPage(): Promise<void> {
    if (this.currentPage === this.pageCount - 1) {
      this.closeScreen();
      return;
    }
    await this.pageController.animateToPage(this.currentPage + 1, pageAnimationMs);
  }

  /** Back one page; on the first page this closes the guide. */
  async previousPage(): Promise<void> {
    await this.pageController.animateToPage(this.currentPage - 1, pageAnimationMs);
    if (this.currentPage === 0) this.closeScreen();
  }

  onPrevious(): Promise<void> {
    return this.previousPage();
  }

  onPageChanged(page: number): void {
    runInAction(() => {
      this.currentPage = page;
    });
  }

  closeScreen(): void {
    this.deps.closeScreen();
  }

  onClose(): void {
    this.pageController.dispose();
  }
}

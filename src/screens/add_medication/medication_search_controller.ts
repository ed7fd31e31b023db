import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { MedicationItemModel } from "../../model/medication/medication_item_model.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import type { TimerHandle, Timers } from "../../platform/timers/timers_port.ts";
import {
  MedicationApiService,
  medicationSearchPageSize,
} from "../../services/api/medication/medication_api_service.ts";
import { medicationSearchBaseUrl } from "../../services/api/medication/medication_search_settings.ts";
import { TextEditingController } from "../../widgets/custom_numeric_keyboard/text_editing_controller.ts";

/** The pause after the last keystroke before a fresh search starts. */
export const searchDebounceMs = 500;
/** How long after closing the text field and the service are released. */
export const searchReleaseDelayMs = 500;

export interface MedicationSearchControllerDependencies {
  readonly timers?: Timers;
  /** A new service with its own client; called once per controller. */
  readonly createApiService?: () => MedicationApiService;
}

function defaultApiService(): MedicationApiService {
  return new MedicationApiService({
    http: registry.find(PlatformTokens.http),
    timers: registry.find(PlatformTokens.timers),
    baseUrl: medicationSearchBaseUrl(),
    origin: globalThis.location?.origin,
  });
}

/** Keeps the first item of each name (exact comparison), in order of first appearance. */
function deduplicateMedications(items: readonly MedicationItemModel[]): MedicationItemModel[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (seen.has(item.medicationName)) return false;
    seen.add(item.medicationName);
    return true;
  });
}

/**
 * The name search of one add-medication sheet: debounced typing, a fresh search that asks for
 * pages until it has 15 distinct names, and further pages on demand. Only the newest fresh
 * search publishes: an older one still waiting for the service drops its answer, and a
 * loading of further pages started before it drops its pages too.
 */
export class MedicationSearchController {
  readonly searchTextController = new TextEditingController();
  readonly apiService: MedicationApiService;

  searchQuery = "";
  isSearchActive = false;
  isLoading = false;
  isLoadingMore = false;
  searchResults: MedicationItemModel[] = [];
  selectedMedication: MedicationItemModel | undefined = undefined;
  hasMore = true;

  /** Offset of the next page to request. */
  currentOffset = 0;
  isDisposed = false;
  debounceTimer: TimerHandle | undefined = undefined;

  private readonly timers: Timers;
  /** Counts fresh searches (and clears); work of an older one stops touching the state. */
  private generation = 0;
  private removeTextListener: (() => void) | undefined;

  constructor(deps: MedicationSearchControllerDependencies = {}) {
    this.timers = deps.timers ?? registry.find(PlatformTokens.timers);
    this.apiService = (deps.createApiService ?? defaultApiService)();
    makeObservable<MedicationSearchController, "onSearchChanged">(this, {
      searchQuery: observable,
      isSearchActive: observable,
      isLoading: observable,
      isLoadingMore: observable,
      searchResults: observableRef,
      selectedMedication: observableRef,
      hasMore: observable,
      activateSearch: action,
      clearSearch: action,
      onMedicationSelected: action,
      onSearchChanged: action,
    });
  }

  onInit(): void {
    runInAction(() => {
      this.searchResults = [];
    });
    this.removeTextListener = this.searchTextController.addListener(() => this.onSearchChanged());
  }

  activateSearch(): void {
    this.isSearchActive = true;
  }

  onMedicationSelected(item: MedicationItemModel): void {
    this.selectedMedication = item;
  }

  /** Empties the field and the results; the active layout stays. */
  clearSearch(): void {
    if (this.isDisposed) return;
    this.cancelDebounce();
    this.generation += 1;
    this.searchTextController.text = "";
    this.searchQuery = "";
    this.searchResults = [];
    this.isLoading = false;
    this.isLoadingMore = false;
    this.currentOffset = 0;
    this.hasMore = true;
  }

  /** The fresh search of the current query (run by the debounce). */
  async filterMedications(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.generation;
    const query = this.searchQuery.trim();
    if (query === "") {
      runInAction(() => {
        this.searchResults = [];
        this.isLoading = false;
        this.currentOffset = 0;
        this.hasMore = true;
      });
      return;
    }
    const isCurrent = () => !this.isDisposed && generation === this.generation;
    runInAction(() => {
      this.isLoading = true;
      this.currentOffset = 0;
      this.hasMore = true;
    });
    try {
      const all: MedicationItemModel[] = [];
      let distinct: MedicationItemModel[] = [];
      while (distinct.length < medicationSearchPageSize) {
        if (!this.hasMore) break;
        const page = await this.apiService.searchMedications(query, this.currentOffset);
        if (!isCurrent()) return;
        const isShort = page.length < medicationSearchPageSize;
        all.push(...page);
        distinct = deduplicateMedications(all);
        runInAction(() => {
          if (isShort) this.hasMore = false;
          this.currentOffset += medicationSearchPageSize;
        });
        if (isShort) break;
      }
      runInAction(() => {
        this.searchResults = distinct;
      });
    } catch {
      if (isCurrent()) {
        runInAction(() => {
          this.searchResults = [];
          this.hasMore = false;
        });
      }
    } finally {
      if (isCurrent()) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** Appends further pages until 15 new names were added or the service runs out. */
  async loadMoreMedications(): Promise<void> {
    if (this.isDisposed || this.isLoadingMore || !this.hasMore) return;
    const query = this.searchQuery.trim();
    if (query === "") return;
    const generation = this.generation;
    const isCurrent = () => !this.isDisposed && generation === this.generation;
    runInAction(() => {
      this.isLoadingMore = true;
    });
    const before = this.searchResults.length;
    const working = [...this.searchResults];
    try {
      while (this.searchResults.length - before < medicationSearchPageSize) {
        if (!this.hasMore) break;
        const page = await this.apiService.searchMedications(query, this.currentOffset);
        if (!isCurrent()) return;
        const isShort = page.length < medicationSearchPageSize;
        working.push(...page);
        runInAction(() => {
          if (isShort) this.hasMore = false;
          this.searchResults = deduplicateMedications(working);
          this.currentOffset += medicationSearchPageSize;
        });
        if (isShort) break;
      }
    } catch {
      if (!this.isDisposed) {
        runInAction(() => {
          this.hasMore = false;
        });
      }
    } finally {
      // A fresh search that started meanwhile owns the results, not the loading flag.
      if (!this.isDisposed) {
        runInAction(() => {
          this.isLoadingMore = false;
        });
      }
    }
  }

  onClose(): void {
    this.isDisposed = true;
    this.cancelDebounce();
    this.timers.setTimeout(() => {
      for (const step of [
        () => this.removeTextListener?.(),
        () => this.searchTextController.dispose(),
        () => this.apiService.dispose(),
      ]) {
        try {
          step();
        } catch {
          // Each release step stands alone.
        }
      }
    }, searchReleaseDelayMs);
  }

  private onSearchChanged(): void {
    if (this.isDisposed) return;
    this.searchQuery = this.searchTextController.text;
    this.cancelDebounce();
    this.debounceTimer = this.timers.setTimeout(() => {
      this.debounceTimer = undefined;
      void this.filterMedications();
    }, searchDebounceMs);
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== undefined) this.timers.clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }
}

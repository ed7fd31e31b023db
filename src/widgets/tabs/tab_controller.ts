import { action, makeObservable, observable } from "mobx";

/**
 * The selected tab of a tab bar and the views it switches. Observable: views reading
 * `index` inside an observer follow it; they animate the move themselves.
 */
export class TabController {
  readonly length: number;
  index: number;
  previousIndex: number;

  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    if (!Number.isInteger(length) || length < 0) {
      throw new RangeError(`A tab controller has a whole number of tabs, not ${length}`);
    }
    TabController.checkIndex(initialIndex, length);
    this.length = length;
    this.index = initialIndex;
    this.previousIndex = initialIndex;
    makeObservable(this, { index: observable, previousIndex: observable, animateTo: action });
  }

  /** Moves the selection to tab `index` (animated by the views). */
  animateTo(index: number): void {
    TabController.checkIndex(index, this.length);
    if (index === this.index) return;
    this.previousIndex = this.index;
    this.index = index;
  }

  private static checkIndex(index: number, length: number): void {
    const valid = Number.isInteger(index) && index >= 0 && (index < length || length === 0);
    if (!valid || (length === 0 && index !== 0)) {
      throw new RangeError(`Tab ${index} is not one of ${length} tabs`);
    }
  }
}

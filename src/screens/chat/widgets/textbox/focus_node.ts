import { action, makeObservable, observable } from "mobx";

/**
 * The focus of one input field. The field's view reports focus and blur and attaches its
 * element, so the controller can ask for the focus or drop it.
 */
export class FocusNode {
  hasFocus = false;
  private element: HTMLElement | null = null;
  /** A focus asked for before the field was drawn; given to the field when it attaches. */
  private focusWhenAttached = false;
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable<FocusNode, "setFocus">(this, { hasFocus: observable, setFocus: action });
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.focusWhenAttached) {
      this.focusWhenAttached = false;
      element.focus();
    }
  }

  /** Called by the view on focus and blur. */
  onFocusChanged(hasFocus: boolean): void {
    if (hasFocus === this.hasFocus) return;
    this.setFocus(hasFocus);
    for (const listener of [...this.listeners]) listener();
  }

  requestFocus(): void {
    if (this.element) {
      this.element.focus();
      return;
    }
    this.focusWhenAttached = true;
    this.onFocusChanged(true);
  }

  unfocus(): void {
    this.focusWhenAttached = false;
    if (this.element) this.element.blur();
    this.onFocusChanged(false);
  }

  /** Returns the remover. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }

  private setFocus(hasFocus: boolean): void {
    this.hasFocus = hasFocus;
  }
}

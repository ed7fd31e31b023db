import { action, makeObservable, observable } from "mobx";

/** The design every size refers to. */
export const designSize = { width: 375, height: 812 } as const;
/** The design of the workout player while it is turned to landscape. */
export const landscapeDesignSize = { width: 812, height: 375 } as const;

export interface DesignSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The screen the app is laid out on, in logical pixels, and the fixed text scale.
 * Observable: components that read `w`/`h`/`r`/`sp` inside an observer re-render when
 * the screen size or the text scale changes.
 */
export class ScreenSize {
  width: number = designSize.width;
  height: number = designSize.height;
  /** 0.9 for Arabic, 1 otherwise; the system font size is never applied. */
  textScale = 1;
  /** The design the scales refer to: `designSize` unless a page lays itself out on another. */
  design: DesignSize = designSize;

  constructor() {
    makeObservable(this, {
      width: observable,
      height: observable,
      textScale: observable,
      design: observable,
      update: action,
      setTextScale: action,
      setDesign: action,
    });
  }

  update(width: number, height: number): void {
    if (width > 0) this.width = width;
    if (height > 0) this.height = height;
  }

  setTextScale(scale: number): void {
    this.textScale = scale;
  }

  /** Lays the app out on `design` until it is set back to `designSize`. */
  setDesign(design: DesignSize): void {
    this.design = design;
  }

  get scaleWidth(): number {
    return this.width / this.design.width;
  }

  get scaleHeight(): number {
    return this.height / this.design.height;
  }
}

export const screenSize = new ScreenSize();

/** Design units scaled with the screen width. */
export const w = (units: number): number => units * screenSize.scaleWidth;
/** Design units scaled with the screen height. */
export const h = (units: number): number => units * screenSize.scaleHeight;
/** Radii and square boxes: scaled with the smaller of the two scales. */
export const r = (units: number): number =>
  units * Math.min(screenSize.scaleWidth, screenSize.scaleHeight);
/** Text and icon sizes: scaled with the screen width, then by the fixed text scale. */
export const sp = (units: number): number => units * screenSize.scaleWidth * screenSize.textScale;

import type { ReactElement } from "react";
import type { BoxFit } from "./asset_url.ts";
import { LottieView } from "./lottie_view.tsx";

export interface LottieOptions {
  height?: number;
  width?: number;
  fit?: BoxFit;
  /** Default true. */
  repeat?: boolean;
}

/** A Lottie animation asset of the app (".json", or a ".lottie" archive). */
export class LottieGenImage {
  constructor(
    readonly path: string,
    readonly flavors: ReadonlySet<string> = new Set(),
  ) {}

  /** The animation, playing as soon as it has loaded. */
  lottie(options: LottieOptions = {}): ReactElement {
    return <LottieView path={this.path} {...options} />;
  }
}

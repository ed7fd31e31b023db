import type { ReactNode } from "react";
import { type TestsEnum, TestsEnumExtension } from "../../../model/tests/tests_enum.ts";
import { toCss } from "../../../theme/app_colors.ts";

/** The page behind a questionnaire's intro and result: the test's colour fading to light grey. */
export function BaseBackground({ test, children }: { test: TestsEnum; children: ReactNode }) {
  return (
    <div
      data-widget="base-background"
      style={{
        height: "100%",
        width: "100%",
        display: "flex",
        flexDirection: "column",
        background: `linear-gradient(to bottom, ${toCss(TestsEnumExtension.gradientColor(test))}, #F2F2F6)`,
      }}
    >
      {children}
    </div>
  );
}

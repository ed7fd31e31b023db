/** How the selected day of a chart screen was reached: chosen directly, or by scrolling the chart. */
export const SelectedLogFromEnum = { date: "date", scroll: "scroll" } as const;
export type SelectedLogFromEnum = (typeof SelectedLogFromEnum)[keyof typeof SelectedLogFromEnum];

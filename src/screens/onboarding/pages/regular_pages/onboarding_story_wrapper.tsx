/** The introduction page `page` (0 to 3) with its story timing; empty for now. */
export function OnboardingStoryWrapper({ page }: { page: number }) {
  return <div data-testid={`onboarding-story-${page}`} style={{ height: "100%" }} />;
}

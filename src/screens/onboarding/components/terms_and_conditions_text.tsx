import { localTranslation } from "../../../helpers/localize_isl.ts";
import { r } from "../../../platform/screen_size/screen_size.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TermsAndConditionsTextStyles } from "../../../theme/text_styles.ts";
import { useOnboarding } from "../onboarding_context.ts";

/**
 * The consent line under the welcome page's button, with the privacy and terms links. Its
 * texts are the app's own tables only: remote text overrides never change what is agreed to.
 */
export function TermsAndConditionsText() {
  const { services } = useOnboarding();
  const link = textStyleCss(TermsAndConditionsTextStyles.privacyTerms);
  const linkStyle = {
    ...link,
    textDecoration: "underline",
    display: "inline",
    padding: 0,
  } as const;
  return (
    <p
      data-testid="onboarding-consent"
      style={{
        ...textStyleCss(TermsAndConditionsTextStyles.byContinuing),
        margin: 0,
        paddingTop: `${r(10)}px`,
        textAlign: "center",
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      }}
    >
      {localTranslation("by_continuing_you_agree")}{" "}
      <button
        type="button"
        className="widget-tap"
        style={linkStyle}
        onClick={services.openPrivacyPolicy}
      >
        {localTranslation("privacy_policy")}
      </button>{" "}
      {localTranslation("and")}{" "}
      <button
        type="button"
        className="widget-tap"
        style={linkStyle}
        onClick={services.openTermsOfUse}
      >
        {localTranslation("terms_of_use")}
      </button>
    </p>
  );
}

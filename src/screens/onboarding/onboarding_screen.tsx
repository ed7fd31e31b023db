import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { DailyTaskStreakModel } from "../../model/daily_task_streak_model.ts";
import { GenderEnum, genderEnumValues } from "../../model/enums/gender_enum.ts";
import { PulseStreakModel } from "../../model/pulse_streak_model.ts";
import { UserModel } from "../../model/user_model.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { opaque } from "../../theme/app_colors.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { DefaultButton } from "../../widgets/buttons/default_button.tsx";
import { GenderOptionButton } from "../../widgets/buttons/gender_option_button.tsx";

export interface OnboardingScreenProps {
  /** Writes the new profile; rejects when it cannot be stored. */
  createUser: (user: UserModel) => Promise<void>;
  /** Opens the home page in place of the whole stack. */
  goToDashboard: () => void;
  clock: Clock;
}

const minAge = 13;
const maxAge = 120;

/** The profile a new user starts with. */
export function newUserProfile(gender: GenderEnum, age: number, now: Date): UserModel {
  return new UserModel({
    gender,
    age,
    createdAt: now,
    pulseStreak: PulseStreakModel.initial,
    dailyTaskStreak: DailyTaskStreakModel.initial,
    totalWorkoutCount: 0,
  });
}

/**
 * The first-start page: asks gender and age, creates the user's profile and opens the home
 * page. A profile that cannot be stored keeps the user here with the error shown.
 */
export const OnboardingScreen = observer(function OnboardingScreen({
  createUser,
  goToDashboard,
  clock,
}: OnboardingScreenProps) {
  const { t } = useTranslation();
  const [gender, setGender] = useState<GenderEnum>(GenderEnum.male);
  const [ageText, setAgeText] = useState("");
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const age = Number(ageText);
  const ageValid = /^\d+$/.test(ageText) && age >= minAge && age <= maxAge;

  const submit = async () => {
    setBusy(true);
    setFailed(false);
    try {
      await createUser(newUserProfile(gender, age, clock.now()));
      goToDashboard();
    } catch (error) {
      devLog.error("The profile could not be created", error);
      setFailed(true);
      setBusy(false);
    }
  };

  return (
    <section
      data-testid="onboarding"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: h(16),
        padding: `${h(48)}px ${w(24)}px`,
        height: "100%",
        boxSizing: "border-box",
      }}
    >
      <h1 style={textStyleCss(TextStyles.titleH2)}>{t("onboarding_screen.title")}</h1>
      <div role="radiogroup" style={{ display: "flex", flexDirection: "column", gap: h(8) }}>
        {genderEnumValues.map((value) => (
          <GenderOptionButton
            key={value}
            text={t(`gender_enum.name.${value}`)}
            selected={gender === value}
            onTap={() => setGender(value)}
          />
        ))}
      </div>
      <label style={{ display: "flex", flexDirection: "column", gap: h(6) }}>
        <span style={textStyleCss(TextStyles.subtext)}>{t("onboarding_screen.age")}</span>
        <input
          data-testid="onboarding-age"
          inputMode="numeric"
          value={ageText}
          onChange={(event) => setAgeText(event.target.value.trim())}
          style={{ height: h(48), fontSize: 16, padding: `0 ${w(12)}px` }}
        />
      </label>
      {failed && (
        <p role="alert" style={textStyleCss(TextStyles.subtext)}>
          {t("popups_something_went_wrong_description")}
        </p>
      )}
      <div style={{ marginTop: "auto" }}>
        <DefaultButton
          text={t("onboarding_screen.continue")}
          textColor={opaque(0xffffff)}
          width={10_000}
          {...(ageValid && !busy ? { onPressed: () => void submit() } : {})}
        />
      </div>
    </section>
  );
});

import { GenderEnum } from "../model/enums/gender_enum.ts";

/** What the norm tables need of the user's profile. */
export interface UserProfile {
  readonly age: number;
  readonly gender: GenderEnum;
}

/** The profile the norms assume while no profile is known: a man of 45. */
export const fallbackUserProfile: UserProfile = { age: 45, gender: GenderEnum.male };

/** Holds the current user's profile. */
export class UserGlobalController {
  /** Absent until a profile is known. */
  user: UserProfile | undefined = undefined;

  setUser(user: UserProfile | undefined): void {
    this.user = user;
  }

  /** Whole years; 45 while no profile is known. */
  get age(): number {
    return (this.user ?? fallbackUserProfile).age;
  }

  /** Male while no profile is known. */
  get gender(): GenderEnum {
    return (this.user ?? fallbackUserProfile).gender;
  }
}

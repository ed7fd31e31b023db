import {
  fallbackUserProfile,
  UserGlobalController,
  type UserProfile,
} from "../../controller/user_global_controller.ts";
import { registry } from "../../platform/registry/registry.ts";

/**
 * The current user's age and gender, read from `UserGlobalController` (observable: an observer
 * that calls this follows profile changes); a man of 45 while no controller is registered.
 */
export function currentUserProfile(): UserProfile {
  if (!registry.isRegistered(UserGlobalController)) return fallbackUserProfile;
  const controller = registry.find(UserGlobalController);
  return { age: controller.age, gender: controller.gender };
}

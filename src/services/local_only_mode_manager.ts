import { OrvaneConfig } from "./config/orvane_config.ts";
import { AuthService } from "./firebase/auth_service.ts";

export const LocalOnlyModeManager = {
  /**
   * On exactly when the anonymous sign-in failed on all its attempts and "local_flow_config"
   * allows the mode ("is_active"). Computed at every call; fixed in practice once the sign-in
   * has finished. The configuration is read only after a failed sign-in, which comes after the
   * configuration is set.
   */
  get isLocalOnlyMode(): boolean {
    return (
      AuthService.anonymousSignInFailed && OrvaneConfig.instance.localFlowConfig.isLocalFlowActive
    );
  },
};

// The start-up's entry into the workout catalogue: loaded as a chunk of its own while the SDK
// starts, so the splash's first frame does not wait for the catalogue's code. The workout
// player's sound switches come with it: only workout pages read them.
export { SoundSettingsController } from "../../controller/sound_settings_controller.ts";
export { WorkoutCategoriesControllerService } from "./workout_categories_controller_service.ts";
export { WorkoutPreloadService } from "./workout_preload_service.ts";

// The start-up's entry into the workout catalogue: loaded as a chunk of its own while the SDK
// starts, so the splash's first frame does not wait for the catalogue's code.
export { WorkoutCategoriesControllerService } from "./workout_categories_controller_service.ts";
export { WorkoutPreloadService } from "./workout_preload_service.ts";

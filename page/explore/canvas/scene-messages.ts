// The informational messages the canvas shows at its bottom centre while the
// scene is in a passing state, so that a canvas that is still filling is not
// taken for an empty one.

import type { SceneState } from "../scene/scene-slice";

export const SCENE_STATE_MESSAGES = {
  loading: "Loading the Scene...",
} as const;

/** The message of the scene's state, or null when the scene is settled. */
export function sceneStateMessage(scene: Pick<SceneState, "sceneLoadingStatus">): string | null {
  return scene.sceneLoadingStatus === "loading" ? SCENE_STATE_MESSAGES.loading : null;
}

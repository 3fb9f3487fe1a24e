// Every scene's root list opens with a camera rule holding the base layer's
// camera inside one rectangle at one zoom; the plan scenes reach further down.

/** Left, top, right and bottom, in the order the camera rule takes them. */
export const CAMERA_RECT = [-1, -4, 720, 1280] as const;
export const CAMERA_ZOOM = 0.8;

// The app's scenes by name, in the order of the scene list. Registering them
// with the platform makes a scene change to any other name a type error.

export const SCENE_NAMES = ['MARCA', 'SUBPORTADA', 'PORTADA', 'Plan3', 'Plan2', 'Plan1'] as const;

export type SceneName = (typeof SCENE_NAMES)[number];

declare module '../platform/scene' {
  interface SceneNames extends Record<(typeof SCENE_NAMES)[number], true> {}
}

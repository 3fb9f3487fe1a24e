// What the platform knows of a resource: its key, its kind and the file that
// holds it. The project's resource list is made of these.

export type ResourceKind = 'image' | 'video' | 'font' | 'audio';

export interface ResourceEntry {
  name: string;
  kind: ResourceKind;
  /** Omitted for entries the package has no file for. */
  file?: string;
  /** Images: drawn with smoothing when scaled (else nearest-neighbour). */
  smoothed?: boolean;
  alwaysLoaded?: boolean;
  /** Audio: whether it is prepared behind the loading screen. */
  preloadAsMusic?: boolean;
  preloadAsSound?: boolean;
  preloadInCache?: boolean;
}

// Layout data: what a scene is built from at every entry. Plain data, so
// scenes describe their screens without knowing how they are drawn.

export type HorizontalAlign = 'left' | 'center' | 'right';

export interface AnimationDef {
  /** Image resource keys, one per frame. */
  frames: string[];
  /** Seconds each frame is shown. */
  timeBetweenFrames: number;
  loop: boolean;
}

interface ObjectDefBase {
  name: string;
  /** Natural size, used by instances placed without a size of their own. */
  width: number;
  height: number;
  /** Keeps the right edge at the same share of the drawing-area width as in the design. */
  anchorRight?: boolean;
  /** With `anchorRight`: the width keeps its share of the drawing-area width too, so anchored neighbours never close up. */
  anchorWidth?: boolean;
  /**
   * With `anchorRight`: the point this many units right of the box's left
   * edge keeps its share of the width, in place of the right edge. Half the
   * width keeps a centred box centred; another box's right edge makes this
   * one move with it.
   */
  anchorPoint?: number;
  /** Starting opacity, 0 to 255 (default 255). */
  opacity?: number;
  /** Starting visibility (default true). */
  visible?: boolean;
}

export interface SpriteDef extends ObjectDefBase {
  kind: 'sprite';
  animations: AnimationDef[];
}

/** How a label reaches the live region; see `LabelDef.announce`. */
export type Announce = 'status' | 'title';

export interface LabelDef extends ObjectDefBase {
  kind: 'label';
  text: string;
  /** Font resource key. */
  font: string;
  size: number;
  /** "r;g;b" */
  color: string;
  align: HorizontalAlign;
  wrap: boolean;
  bold?: boolean;
  /** "r;g;b" drawn behind the text across the on-screen part of its box, where the art behind would not let its colour stand out. */
  band?: string;
  /** Corner radius of the band, in scene units. */
  bandRadius?: number;
  /** The texts a wrapping label shows in turn: all drawn at one size, the largest at which each of them fits. */
  oneSizeFor?: readonly string[];
  /**
   * Read out by assistive technology from the one live region: a `status`
   * when its shown text changes (never set on a counter), heard there alone
   * and not where it is drawn; a `title` ahead of the statuses shown with it
   * (what they are the status of), and never on its own.
   */
  announce?: Announce;
}

export interface ButtonDef extends ObjectDefBase {
  kind: 'button';
  /** Image resource key for the idle look; the pressed look is drawn darker. */
  image?: string;
  /** Flat fill "r;g;b" when there is no image. */
  fill?: string;
  /** Corner radius in scene units for a flat fill. */
  radius?: number;
  label?: { text: string; font: string; size: number; color: string; bold?: boolean };
  /** The band of the box its look (image or fill, and caption) is drawn in, in scene units from the box's top; the whole box takes presses. */
  lookBand?: { top: number; height: number };
  /** Whether the button is drawn darker while a finger rests on it (default true). */
  pressedLook?: boolean;
  /** What assistive technology calls the button, where its caption is missing or does not say it. */
  title?: string;
  /** With the pressed look: drawn only while the button's opacity is this, for a button whose press acts at that opacity alone. */
  pressedLookAtOpacity?: number;
}

export interface VideoDef extends ObjectDefBase {
  kind: 'video';
  /** Video resource key. */
  video: string;
  loop: boolean;
  muted: boolean;
}

export type ObjectDef = SpriteDef | LabelDef | ButtonDef | VideoDef;

export interface InstanceDef {
  object: string;
  x: number;
  y: number;
  /** Layer name; "" is the base layer. */
  layer?: string;
  z?: number;
  /** Omitted: the object's natural size. */
  width?: number;
  height?: number;
  /** Per-instance starting values that override the object's. */
  opacity?: number;
  visible?: boolean;
  text?: string;
  animation?: number;
}

export interface LayerDef {
  name: string;
  visible?: boolean;
  /** Where the layer's camera starts (default: the drawing area's centre, zoom 1). */
  camera?: { x: number; y: number; zoom: number };
}

export interface SceneVariableDef {
  name: string;
  value: number;
}

export interface SceneLayout {
  /** Bottom to top; the base layer "" is added first when not listed. */
  layers: LayerDef[];
  objects: ObjectDef[];
  instances: InstanceDef[];
  /** Scene variables by position. */
  variables: SceneVariableDef[];
  /** Stage colour behind every layer, "r;g;b". */
  background?: string;
}

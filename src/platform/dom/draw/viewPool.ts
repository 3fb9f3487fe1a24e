import type { ObjectDef } from '../../types';
import type { InstanceView } from './view';

/**
 * Views whose instances are gone, kept by their object for its next
 * instance: entering a scene again builds no element. A view's remembered
 * numbers are those its element shows, so the next draw writes exactly what
 * differs; a view that must not be kept is disposed instead.
 */
export class ViewPool {
  private readonly idle = new Map<ObjectDef, InstanceView[]>();

  take(def: ObjectDef): InstanceView | undefined {
    return this.idle.get(def)?.pop();
  }

  give(def: ObjectDef, view: InstanceView): void {
    if (!view.keptForNextInstance) return view.dispose();
    let list = this.idle.get(def);
    if (!list) this.idle.set(def, (list = []));
    list.push(view);
  }
}

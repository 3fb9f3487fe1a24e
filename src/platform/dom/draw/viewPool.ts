import type { ObjectDef } from '../../types';
import { Shelf } from './shelf';
import type { InstanceView } from './view';

/**
 * Views whose instances are gone, kept by their object for its next
 * instance: entering a scene again builds no element. A view comes back
 * reset, whatever was done to its element meanwhile; a view that must not be
 * kept is disposed instead.
 */
export class ViewPool {
  private readonly idle = new Shelf<ObjectDef, InstanceView>();

  take(def: ObjectDef): InstanceView | undefined {
    return this.idle.take(def)?.reset();
  }

  give(def: ObjectDef, view: InstanceView): void {
    if (!view.keptForNextInstance) return view.dispose();
    this.idle.put(def, view);
  }
}

/** Things put aside by key, taken back last in, first out. */
export class Shelf<K, V> {
  private readonly stacks = new Map<K, V[]>();

  take(key: K): V | undefined {
    return this.stacks.get(key)?.pop();
  }

  put(key: K, value: V): void {
    let stack = this.stacks.get(key);
    if (!stack) this.stacks.set(key, (stack = []));
    stack.push(value);
  }
}

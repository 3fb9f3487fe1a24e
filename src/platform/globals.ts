/**
 * The run's global numbers: the declared ones by position (and their names),
 * plus any undeclared name, created at 0 on first use.
 */
export class Globals {
  private readonly values: number[];
  private readonly positions = new Map<string, number>();
  private readonly extra = new Map<string, number>();

  constructor(readonly declared: readonly string[]) {
    this.values = declared.map(() => 0);
    declared.forEach((name, i) => this.positions.set(name, i));
  }

  get(position: number): number {
    return this.values[position] ?? 0;
  }

  set(position: number, value: number): void {
    if (position >= 0 && position < this.values.length) this.values[position] = value;
  }

  getByName(name: string): number {
    const pos = this.positions.get(name);
    return pos !== undefined ? this.values[pos]! : this.extra.get(name) ?? 0;
  }

  setByName(name: string, value: number): void {
    const pos = this.positions.get(name);
    if (pos !== undefined) this.values[pos] = value;
    else this.extra.set(name, value);
  }
}

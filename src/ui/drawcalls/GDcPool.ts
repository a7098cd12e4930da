/** A free list of reusable records; `reset` puts one back to its initial values. */
export class GDcPool<T> {
  private readonly free: T[] = [];

  constructor(
    private readonly make: () => T,
    private readonly reset: (o: T) => void,
  ) {}

  get(): T {
    return this.free.pop() ?? this.make();
  }

  recover(o: T): void {
    this.reset(o);
    this.free.push(o);
  }
}

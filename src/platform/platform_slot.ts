/**
 * Holds the one adapter of a platform facility. The adapter for the running platform is
 * made on first use; tests put an in-memory fake in its place with `set`.
 */
export class PlatformSlot<T> {
  private value: T | undefined;

  constructor(private readonly create: () => T) {}

  get(): T {
    if (this.value === undefined) this.value = this.create();
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }
}

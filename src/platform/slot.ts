/**
 * The current implementation of one platform layer: made on first use, swapped by tests
 * (and by a native build) through `set`. Each layer's index.ts exposes the pair as
 * `xxxPlatform()` and `setXxxPlatform(next)`:
 *
 *   const slot = platformSlot<PreferencesPlatform>(() => new CapacitorPreferences());
 *   export const preferencesPlatform = slot.get;
 *   export const setPreferencesPlatform = slot.set;
 */
export interface PlatformSlot<T> {
  /** The implementation in place, made by the slot's factory on first use. */
  get(): T;
  /** Puts another implementation in place. */
  set(next: T): void;
}

export function platformSlot<T>(create: () => T): PlatformSlot<T> {
  let current: T | null = null;
  return {
    get: () => (current ??= create()),
    set: (next: T) => {
      current = next;
    },
  };
}

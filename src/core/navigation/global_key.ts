/** A process-wide handle on one mounted object (the navigator). */
export class GlobalKey<T> {
  currentState: T | null = null;
  constructor(readonly debugLabel?: string) {}
}

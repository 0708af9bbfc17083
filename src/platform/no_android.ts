// The services the app has no Android implementation of. Their layers fail every call with
// this error on Android; a call with no way to fail (a listener, a prefetch) is dropped and
// reported to the debug log once.

/** The error of a call into `service` on Android. */
export function noAndroidImplementation(service: string): Error {
  return new Error(`${service} has no Android implementation`);
}

const reported = new Set<string>();

/** Reports, once per service, that a call into `service` was dropped on Android. */
export function reportNoAndroidImplementation(service: string): void {
  if (reported.has(service)) return;
  reported.add(service);
  console.error(`${noAndroidImplementation(service).message}: the call was dropped`);
}

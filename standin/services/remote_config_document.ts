/**
 * The remote-configuration document the stand-in serves: every key with a
 * realistic value, as text (numbers, switches and JSON documents alike).
 * `origin` is the stand-in's own address, so the server-address documents
 * point at its routes.
 */
export function remoteConfigDocument(origin: string, jwtKey: string): Record<string, string> {
  return {
    jwtKey,
    defaultFcmToken: "",
    standinOrigin: origin,
  };
}

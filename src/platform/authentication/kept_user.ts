import type { AuthUser } from "./authentication_service";

const key = "zentrova.signedInIdentity";

/**
 * The signed-in person between runs, as the provider named them (no token): kept in the
 * page's storage, which only this origin reads.
 */
export const keptUser = {
  read(): AuthUser | null {
    try {
      const raw = localStorage.getItem(key);
      const value: unknown = raw ? JSON.parse(raw) : null;
      if (!value || typeof value !== "object") return null;
      const user = value as Partial<AuthUser>;
      if ((user.provider !== "google" && user.provider !== "apple") || typeof user.uid !== "string")
        return null;
      const text = (v: unknown) => (typeof v === "string" ? v : null);
      return {
        provider: user.provider,
        uid: user.uid,
        email: text(user.email),
        displayName: text(user.displayName),
        photoUrl: text(user.photoUrl),
      };
    } catch {
      return null;
    }
  },
  write(user: AuthUser | null): void {
    try {
      if (user) localStorage.setItem(key, JSON.stringify(user));
      else localStorage.removeItem(key);
    } catch {
      // A store that refuses keeps nobody between runs.
    }
  },
};

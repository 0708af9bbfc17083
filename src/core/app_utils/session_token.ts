import { prefs } from "./local_storage";

/**
 * The content server's session of the signed-in user, kept beside the stored login. It
 * goes out only as "Authorization: Bearer" on the calls that need it, never into a log.
 */
export const SessionToken = {
  /** The kept session, or the empty text. */
  async read(): Promise<string> {
    return (await prefs.getString("sessionToken")) ?? "";
  },
  async store(token: string): Promise<void> {
    await prefs.setString("sessionToken", token);
  },
  async clear(): Promise<void> {
    await prefs.setString("sessionToken", "");
  },
  /** The header of `token` (the kept session when not given); none without a session. */
  async headers(token?: string): Promise<Record<string, string>> {
    const session = token ?? (await SessionToken.read());
    return session ? { authorization: `Bearer ${session}` } : {};
  },
};

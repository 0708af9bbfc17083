import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildStandin, type Standin, type StandinOptions } from "./server";
import { identityClientIds } from "./services/identity";

/**
 * A fresh stand-in with its control API in its own temporary data folder, for
 * one test file. User wallets answer only to their user's session, as in
 * production; `walletSessions: false` lifts that.
 */
export async function freshStandin(
  options: Omit<StandinOptions, "dataDir"> = {},
): Promise<Standin & { dataDir: string; dispose(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "standin-test-"));
  const standin = await buildStandin({
    control: true,
    walletSessions: true,
    ...options,
    dataDir,
    fresh: true,
  });
  return {
    ...standin,
    dataDir,
    async dispose() {
      await standin.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface FilePart {
  name: string;
  filename: string;
  type?: string;
  data: Buffer;
}

/** A multipart/form-data body of text fields and file parts, for `app.inject`. */
export function multipartBody(
  fields: Record<string, string>,
  files: FilePart[],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = "----standin-test-boundary";
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields))
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  for (const file of files) {
    const type = file.type ? `\r\nContent-Type: ${file.type}` : "";
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"${type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** A live session token of the user `userId`, signed in through the provider's token and the sign-up. */
export async function sessionOf(standin: Standin, userId: string): Promise<string> {
  const email = standin.db.prepare("SELECT email FROM users WHERE id = ?").pluck().get(userId);
  if (typeof email !== "string" || !email) throw new Error(`user ${userId} has no e-mail`);
  standin.identity.accounts();
  const idToken = await standin.identity.mint("google", standin.identity.accountFor(email, email), {
    clientId: identityClientIds.google,
    nonce: "test",
    origin: "http://localhost",
  });
  const res = await standin.app.inject({
    method: "POST",
    url: "/api/users/signup",
    payload: { username: "", device_id: "test-device" },
    headers: { authorization: `Bearer ${idToken}` },
  });
  if (res.statusCode >= 300) throw new Error(`sign-up answered ${res.statusCode}`);
  return (res.json() as { sessionToken: string }).sessionToken;
}

import { test as base, expect, type APIRequestContext } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { warmUpFaceFinder } from "../standin/lib/face_finder";
import { buildStandin } from "../standin/server";
import type { JsonMap } from "../src/model/json_fields";

/** The stand-in's control API. */
export class Control {
  constructor(private readonly request: APIRequestContext) {}

  async get<T = JsonMap>(path: string): Promise<T> {
    const res = await this.request.get(`/__control/${path}`);
    expect(res.ok(), `GET /__control/${path}`).toBeTruthy();
    return (await res.json()) as T;
  }

  async post<T = JsonMap>(path: string, data: unknown): Promise<T> {
    const res = await this.request.post(`/__control/${path}`, { data });
    expect(res.ok(), `POST /__control/${path}`).toBeTruthy();
    return (await res.json()) as T;
  }

  async delete(path: string): Promise<void> {
    await this.request.delete(`/__control/${path}`);
  }
}

/**
 * Every journey gets a fresh stand-in of its own (own port, own data folder), so
 * control-API changes made by one journey never reach another running beside it.
 *
 * The daily credit claim is switched off in the stand-in's remote values unless a journey
 * asks for it with `test.use({ dailyClaim: true })`: otherwise every home page a journey
 * passes would open the claim dialog over it and add the day's credits to the balance.
 */
export const test = base.extend<{ control: Control; standinUrl: string; dailyClaim: boolean }>({
  dailyClaim: [false, { option: true }],
  standinUrl: async ({ dailyClaim }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "zentrova-e2e-"));
    const standin = await buildStandin({
      dataDir,
      fresh: true,
      control: true,
      clientDir: resolve("dist"),
    });
    if (!dailyClaim) standin.remoteConfig.override({ enableFreeCreditsDaily: "false" });
    await standin.app.listen({ port: 0, host: "127.0.0.1" });
    warmUpFaceFinder();
    const address = standin.app.server.address();
    if (!address || typeof address === "string") throw new Error("stand-in has no port");
    await use(`http://localhost:${address.port}`);
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ standinUrl }, use) => {
    await use(standinUrl);
  },
  control: async ({ request }, use) => {
    await use(new Control(request));
  },
});

export { expect };

import type { JsonMap } from "../model/json_fields";

/**
 * A fresh stand-in listening on a free local port, for client tests that talk
 * to it over real HTTP. The stand-in is loaded at run time so the client's
 * type check does not take in the server's sources.
 */
export interface RunningStandin {
  origin: string;
  /** The signing key the stand-in's remote configuration hands out. */
  jwtKey: string;
  control<T = JsonMap>(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

interface StandinModule {
  freshStandin(): Promise<{
    app: { listen(options: { port: number; host: string }): Promise<string> };
    dispose(): Promise<void>;
  }>;
}

export async function startStandin(): Promise<RunningStandin> {
  const modulePath = "../../standin/test_support";
  const mod = (await import(/* @vite-ignore */ modulePath)) as StandinModule;
  const standin = await mod.freshStandin();
  const origin = await standin.app.listen({ port: 0, host: "127.0.0.1" });
  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${origin}/__control/${path}`, {
      method,
      headers: body === undefined ? undefined : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  };
  const config = await (await fetch(`${origin}/svc/remote-config`)).json();
  return {
    origin,
    jwtKey: config.parameters.jwtKey,
    control,
    close: () => standin.dispose(),
  };
}

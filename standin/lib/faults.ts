import type { FastifyInstance } from "fastify";

/** What a faulty endpoint does instead of answering. */
export type FaultMode = "fail" | "hang" | "slow" | "badjson" | "status";

export interface Fault {
  /** Matched against the request path (without query). */
  path: string;
  method?: string;
  mode: FaultMode;
  status?: number;
  body?: string;
  /** How long a "slow" reply waits before the route answers (default 3000 ms). */
  delayMs?: number;
  /** How many requests it applies to; absent: until cleared. */
  times?: number;
}

/** Faults set through the control API, applied before any route runs. */
export class FaultTable {
  private faults: Fault[] = [];

  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.path === fault.path && f.method === fault.method));
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return [...this.faults];
  }

  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.path === path || (f.path.endsWith("*") && path.startsWith(f.path.slice(0, -1)))) &&
        (!f.method || f.method.toUpperCase() === method),
    );
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times--;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  install(app: FastifyInstance): void {
    app.addHook("onRequest", async (request, reply) => {
      const path = request.url.split("?")[0];
      if (path.startsWith("/__control/")) return;
      const fault = this.take(request.method, path);
      if (!fault) return;
      switch (fault.mode) {
        case "hang":
          // Never answers; the client's own time-out has to end the request.
          return new Promise<void>(() => {});
        case "slow":
          await new Promise((resolve) =>
            setTimeout(resolve, typeof fault.delayMs === "number" ? fault.delayMs : 3000),
          );
          return;
        case "fail":
          request.raw.socket.destroy();
          return reply;
        case "badjson":
          return reply
            .code(200)
            .type("application/json")
            .send(fault.body ?? "{not json");
        case "status":
          return reply
            .code(fault.status ?? 500)
            .type("application/json")
            .send(fault.body ?? JSON.stringify({ detail: "fault injected" }));
      }
    });
  }
}

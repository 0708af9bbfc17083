import cors from "@fastify/cors";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { hostname as machineName, networkInterfaces } from "node:os";

export interface OriginGuardOptions {
  /** Mounts the control API; without it every path under /__control/ answers 404. */
  control: boolean;
  /** Names the server answers to besides its loopback names and its own addresses. */
  hostNames?: string[];
  /** Origins of the app served from elsewhere (a device shell), besides the server's own. */
  appOrigins?: string[];
}

const loopbackNames = ["localhost", "127.0.0.1", "::1"];
const wildcardAddresses = new Set(["0.0.0.0", "::", "::ffff:0.0.0.0"]);

const controlPrefix = "/__control/";

function isControlPath(path: string): boolean {
  return path === "/__control" || path.startsWith(controlPrefix);
}

/** Whether the request reaches the control API, by the route it matched or its decoded path. */
function isControlRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route !== undefined && isControlPath(route)) return true;
  const path = request.url.split(/[?#]/)[0];
  try {
    return isControlPath(decodeURIComponent(path));
  } catch {
    return isControlPath(path);
  }
}

/** The name of a Host header without its port, lower-cased; null when it is not a plain name. */
function hostNameOf(host: string | undefined): string | null {
  if (!host) return null;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.exec(host.trim());
  if (!match) return null;
  const name = match[1].toLowerCase();
  return name.startsWith("[") ? name.slice(1, -1) : name;
}

/** An origin as browsers send it, also for schemes of device shells ("capacitor://localhost"). */
function originText(address: string): string {
  const url = new URL(address);
  return url.origin !== "null" ? url.origin : `${url.protocol}//${url.host}`;
}

/**
 * Who the server is and who the app is: the Host names it answers to (so a
 * page on another name that resolves here, DNS rebinding, is refused) and the
 * origins whose pages are the app.
 */
class OwnOrigins {
  private readonly extraHosts: Set<string>;
  private readonly extraOrigins: Set<string>;

  constructor(
    private readonly app: FastifyInstance,
    options: Pick<OriginGuardOptions, "hostNames" | "appOrigins">,
  ) {
    this.extraHosts = new Set((options.hostNames ?? []).map((n) => n.toLowerCase()));
    this.extraOrigins = new Set((options.appOrigins ?? []).map(originText));
  }

  /** Loopback names, the given names, and the address the server listens on (every local address when it listens on all). */
  hostNames(): Set<string> {
    const names = new Set([...loopbackNames, ...this.extraHosts]);
    const address = this.app.server.listening ? this.app.server.address() : null;
    if (address && typeof address === "object") {
      if (wildcardAddresses.has(address.address)) {
        names.add(machineName().toLowerCase());
        for (const list of Object.values(networkInterfaces()))
          for (const entry of list ?? []) names.add(entry.address.toLowerCase());
      } else {
        names.add(address.address.toLowerCase());
      }
    }
    return names;
  }

  isOwnHost(host: string | undefined): boolean {
    const name = hostNameOf(host);
    return name !== null && this.hostNames().has(name);
  }

  /** The page's origin is the server's own (the same Host it asked) or a configured app origin. */
  isAppOrigin(origin: string | undefined, request: FastifyRequest): boolean {
    if (!origin || origin === "null") return false;
    if (this.extraOrigins.has(origin)) return true;
    try {
      const page = new URL(origin);
      if (page.protocol !== "http:" && page.protocol !== "https:") return false;
      // The address the request was sent to, with the page's scheme's default port.
      const asked = new URL(`${page.protocol}//${request.headers.host ?? ""}`);
      return page.host === asked.host;
    } catch {
      return false;
    }
  }
}

/**
 * Whether an address (a redirect target, say) belongs to the app: the server's
 * own origin as the request reached it, or a configured app origin.
 */
export function appAddressTest(
  app: FastifyInstance,
  options: Pick<OriginGuardOptions, "hostNames" | "appOrigins">,
): (address: string, request: FastifyRequest) => boolean {
  const own = new OwnOrigins(app, options);
  return (address, request) => {
    try {
      return own.isAppOrigin(originText(address), request);
    } catch {
      return false;
    }
  };
}

/**
 * Installs the rules every route follows, whichever service declares it: the
 * Host check, the control API's gate and CORS for the app's own origin only.
 * Call it before any service registers routes or hooks.
 */
export async function installOriginGuard(
  app: FastifyInstance,
  options: OriginGuardOptions,
): Promise<void> {
  const own = new OwnOrigins(app, options);

  app.addHook("onRequest", async (request, reply) => {
    if (!own.isOwnHost(request.headers.host))
      return reply.code(403).send({ detail: "unknown host" });
    if (!isControlRequest(request)) return;
    if (!options.control) return reply.code(404).send({ detail: "Not found" });
    // Another page in the same browser may send requests here, but not drive them.
    const origin = request.headers.origin;
    const site = request.headers["sec-fetch-site"];
    const foreign =
      origin !== undefined
        ? !own.isAppOrigin(origin, request)
        : site === "cross-site" || site === "same-site";
    if (foreign) return reply.code(403).send({ detail: "the control API answers the app only" });
  });

  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      callback(null, { origin: own.isAppOrigin(origin, request) ? origin : false });
    },
  });
}

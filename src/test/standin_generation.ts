import { RemoteConfigData } from "../core/firebase/remote_config_data";
import { ResponseDataModel } from "../model/response_data_model";
import type { RemoteMessage } from "../platform/messaging";
import { doubles } from "./platform_doubles";
import type { RunningStandin } from "./running_standin";

/** Loads the stand-in's remote configuration into `RemoteValues` through the real loader. */
export async function loadStandinRemoteValues(server: RunningStandin): Promise<void> {
  const config = await (await fetch(`${server.origin}/svc/remote-config`)).json();
  doubles.remoteConfig.server = config.parameters;
  if (!(await new RemoteConfigData().loadRemoteConfig())) throw new Error("remote values failed");
}

/** The messaging token the stand-in issues to an installation. */
export async function messagingToken(server: RunningStandin, installationId: string) {
  const response = await fetch(`${server.origin}/svc/messaging/token`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ installationId }),
  });
  return ((await response.json()) as { token: string }).token;
}

/**
 * A wallet of `credits` for the device, which the installation's starts are paid from
 * (the app's balance fetch tells the credits server the same).
 */
export async function payingWallet(
  server: RunningStandin,
  installationId: string,
  deviceId: string,
  credits = 100_000,
): Promise<void> {
  await server.control("POST", "credits/wallet", { deviceId, purchase_coins: credits });
  await server.control("POST", "credits/installation", { installationId, deviceId });
}

/** The pushes the stand-in sends to one token, read from its event stream. */
export interface PushStream {
  /** The next push whose body ends with ":" and `requestId`. */
  pushFor(requestId: string): Promise<RemoteMessage>;
  close(): void;
}

export async function openPushStream(server: RunningStandin, token: string): Promise<PushStream> {
  const controller = new AbortController();
  const response = await fetch(
    `${server.origin}/svc/messaging/stream?token=${encodeURIComponent(token)}`,
    { signal: controller.signal },
  );
  if (!response.ok || !response.body) throw new Error(`stream: ${response.status}`);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const received: RemoteMessage[] = [];
  const waiting = new Set<() => void>();
  void (async () => {
    let buffer = "";
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf("\n\n")) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^event: message\ndata: (.*)$/s.exec(event)?.[1];
          if (data) received.push(JSON.parse(data) as RemoteMessage);
          for (const wake of [...waiting]) wake();
        }
      }
    } catch {
      // Closed.
    }
  })();
  // The stream is attached once its first comment has arrived.
  await new Promise<void>((resolve) => {
    const check = () => {
      waiting.delete(check);
      resolve();
    };
    waiting.add(check);
  });
  return {
    pushFor(requestId) {
      return new Promise((resolve) => {
        const check = () => {
          const found = received.find((m) => m.notification?.body?.endsWith(`:${requestId}`));
          if (!found) return;
          waiting.delete(check);
          resolve(found);
        };
        waiting.add(check);
        check();
      });
    },
    close: () => controller.abort(),
  };
}

/** A new catalogue template of `kind`, as the client decodes it. */
export async function catalogueTemplate(
  server: RunningStandin,
  kind: string,
  price = "Free",
): Promise<ResponseDataModel> {
  const { template } = await server.control("POST", "catalogue/templates", { kind, price });
  return ResponseDataModel.fromPostJson(template);
}

export interface JobOfWallet {
  deviceId: string;
  /** The credits the job costs (the stand-in's price of an image effect is set to it first). */
  price: number;
  userId?: string;
  /** The job fails instead of making its result. */
  fail?: boolean;
  /** The job is still running when this resolves. */
  pending?: boolean;
}

/**
 * A job of the wallet, started on the stand-in as the app would (an image effect), which
 * the credits server ties to that wallet at its price; resolves with its request id once
 * it has finished (or, with `pending`, while it still runs).
 */
export async function walletJob(server: RunningStandin, job: JobOfWallet): Promise<string> {
  await server.control("POST", "remote-config", { creditsNeededForOilpainter: String(job.price) });
  await server.control("POST", "generation/duration", { ms: job.pending ? 600_000 : 0 });
  if (job.fail)
    await server.control("POST", "generation/failure", {
      phrase: "ImageHub prediction is failed",
      kind: "image_effect",
      times: 1,
    });
  const query = new URLSearchParams({
    app_name: "Zentrova",
    effect_name: "test_effect",
    country_code: "US",
    platform: "android",
    device_id: job.deviceId,
    user_id: job.userId ?? "",
    ip_address: "",
    apk_version: "V75.0.0",
    user_type: "app_user",
  });
  // A seeded face of the catalogue is the photo.
  const photo = new Uint8Array(
    await (await fetch(`${server.origin}/media/faces/face_0.jpg`)).arrayBuffer(),
  );
  const boundary = "wallet-job-boundary";
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="user_img"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const body = new Uint8Array([
    ...new TextEncoder().encode(head),
    ...photo,
    ...new TextEncoder().encode(`\r\n--${boundary}--\r\n`),
  ]);
  const response = await fetch(`${server.origin}/api/generate/image_hub?${query}`, {
    method: "POST",
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    body,
  });
  if (response.status !== 200)
    throw new Error(`job start: ${response.status} ${await response.text()}`);
  const requestId = ((await response.json()) as { request_id: string }).request_id;
  await server.control("POST", "generation/duration", { ms: 0 });
  if (job.pending) return requestId;
  for (let tries = 0; tries < 400; tries++) {
    const { jobs } = await server.control<{ jobs: { status: string }[] }>(
      "GET",
      `generation/jobs?requestId=${encodeURIComponent(requestId)}`,
    );
    if (jobs[0]?.status !== "processing") return requestId;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`job ${requestId} did not finish`);
}

/** Time for a test that runs a real job on the stand-in (a loaded machine makes it slow). */
export const jobTimeoutMs = 20_000;

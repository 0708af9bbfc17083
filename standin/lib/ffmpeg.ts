import { spawn } from "node:child_process";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
let binary: string | undefined;

/** The ffmpeg binary shipped in the registry package; resolved on first use. */
export function ffmpegPath(): string {
  binary ??= (require("@ffmpeg-installer/ffmpeg") as { path: string }).path;
  return binary;
}

const RUN_LIMIT_MS = 30_000;

/**
 * Runs ffmpeg with an argument array (never a shell), feeding `input` to its
 * standard input; resolves with its standard output. A run that takes longer
 * than the limit is killed.
 */
export function runFfmpeg(args: string[], input?: Buffer[]): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpegPath(), ["-hide_banner", "-loglevel", "error", ...args], {
      stdio: ["pipe", "pipe", "pipe"],
    });
    const out: Buffer[] = [];
    let err = "";
    const timer = setTimeout(() => child.kill("SIGKILL"), RUN_LIMIT_MS);
    child.stdout.on("data", (chunk: Buffer) => out.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => {
      if (err.length < 4000) err += chunk.toString();
    });
    child.on("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on("close", (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(Buffer.concat(out));
      else reject(new Error(`ffmpeg ended with ${signal ?? code}: ${err.trim()}`));
    });
    // A child that quits early closes its input; the close handler reports why.
    child.stdin.on("error", () => undefined);
    child.stdin.end(input ? Buffer.concat(input) : undefined);
  });
}

/** Encodes raw RGB frames as a small H.264 MP4 at `outPath`. */
export async function encodeMp4(
  frames: Buffer[],
  size: { width: number; height: number },
  fps: number,
  outPath: string,
): Promise<void> {
  await runFfmpeg(
    [
      "-f",
      "rawvideo",
      "-pix_fmt",
      "rgb24",
      "-s",
      `${size.width}x${size.height}`,
      "-r",
      String(fps),
      "-i",
      "pipe:0",
      "-an",
      "-c:v",
      "libx264",
      "-preset",
      "veryfast",
      "-pix_fmt",
      "yuv420p",
      "-threads",
      "1",
      "-movflags",
      "+faststart",
      "-fflags",
      "+bitexact",
      "-flags:v",
      "+bitexact",
      "-map_metadata",
      "-1",
      "-y",
      `file:${outPath}`,
    ],
    frames,
  );
}

/** The first frame of a video file, as PNG. */
export function firstFrame(videoPath: string): Promise<Buffer> {
  return runFfmpeg([
    "-i",
    `file:${videoPath}`,
    "-frames:v",
    "1",
    "-f",
    "image2pipe",
    "-c:v",
    "png",
    "pipe:1",
  ]);
}

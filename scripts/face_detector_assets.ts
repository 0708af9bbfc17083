// The face detector runs in a page of its own under /face_detector/: that page,
// its script, and the detector's script, graphs, models and wasm files from its
// npm package. Served by vite dev, and written into the build.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

/** What the detector loads: its script, both model graphs it reads at start, both wasm builds. */
const faceDetectorFiles = [
  "face_detection.js",
  "face_detection_short.binarypb",
  "face_detection_short_range.tflite",
  "face_detection_full.binarypb",
  "face_detection_full_range_sparse.tflite",
  "face_detection_solution_simd_wasm_bin.js",
  "face_detection_solution_simd_wasm_bin.wasm",
  "face_detection_solution_wasm_bin.js",
  "face_detection_solution_wasm_bin.wasm",
];

const folder = "face_detector";
const frameSource = "/src/platform/face_detector/detector_frame.ts";

const framePage = (script: string) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Face detector</title>
    <script type="module" src="${script}"></script>
  </head>
  <body></body>
</html>
`;

const contentTypes: Record<string, string> = {
  html: "text/html",
  js: "text/javascript",
  wasm: "application/wasm",
};

function packageDir(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve("@mediapipe/face_detection/package.json"));
}

export function faceDetectorAssets(): Plugin {
  let root = process.cwd();
  let building = false;
  return {
    name: "zentrova-face-detector-assets",
    configResolved(config) {
      root = config.root;
      building = config.command === "build";
    },
    configureServer(server) {
      const dir = packageDir();
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        const name = path.startsWith(`/${folder}/`) ? path.slice(folder.length + 2) : "";
        let body: string | Buffer;
        if (name === "frame.html") body = framePage(frameSource);
        else if (faceDetectorFiles.includes(name)) body = readFileSync(join(dir, name));
        else return next();
        const type = contentTypes[name.split(".").pop() ?? ""] ?? "application/octet-stream";
        res.setHeader("Content-Type", type);
        res.end(body);
      });
    },
    buildStart() {
      if (!building) return;
      // Its own entry, so the app's chunks stay as they are.
      this.emitFile({ type: "chunk", id: join(root, frameSource), fileName: `${folder}/frame.js` });
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: `${folder}/frame.html`,
        source: framePage("./frame.js"),
      });
      const dir = packageDir();
      for (const name of faceDetectorFiles) {
        this.emitFile({
          type: "asset",
          fileName: `${folder}/${name}`,
          source: readFileSync(join(dir, name)),
        });
      }
    },
  };
}

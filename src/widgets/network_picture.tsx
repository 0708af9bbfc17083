import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { imageCache } from "../core/utils/image_cache";
import { SafeTimer } from "../core/utils/safe_timer";
import type { FileCache } from "../platform/network_image/file_cache";
import {
  networkImagePlatform,
  type DecodeSize,
  type DecodedPicture,
} from "../platform/network_image";
import styles from "./network_picture.module.css";

/** How long a spinner stands still before it turns: one shown for a moment costs no layer. */
export const spinnerStillMs = 200;

/** Starts the turning of a mounted spinner once it has stood still for `spinnerStillMs`. */
function turnLater(element: HTMLDivElement | null) {
  if (!element) return;
  const timer = SafeTimer.delay(spinnerStillMs, () => element.classList.add(styles.turning));
  return () => timer.cancel();
}

/**
 * The progress spinner of loading pictures, centred in its space: a 70 % arc of a ring
 * `size` pixels across and `strokeWidth` thick, drawn by the style sheet (a grid builds and
 * drops spinners at every step of a scroll).
 */
export function ProgressSpinner({
  strokeWidth = 2,
  size = 36,
}: {
  strokeWidth?: number;
  size?: number;
}) {
  return (
    <div className={styles.centre}>
      <div
        ref={turnLater}
        className={styles.spinner}
        role="progressbar"
        aria-busy="true"
        data-testid="progress-spinner"
        style={{ ["--size" as string]: `${size}px`, ["--stroke" as string]: `${strokeWidth}px` }}
      />
    </div>
  );
}

/** The standard error icon of a picture that could not be loaded. */
function ErrorIcon({ size = 24 }: { size?: number }) {
  return (
    <svg
      className={styles.errorIcon}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label="error"
      data-testid="error-icon"
    >
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <rect x="11" y="6.5" width="2" height="7.5" rx="1" fill="var(--page-background)" />
      <circle cx="12" cy="17" r="1.25" fill="var(--page-background)" />
    </svg>
  );
}

export interface NetworkPictureProps {
  url: string;
  cache: FileCache;
  headers?: Readonly<Record<string, string>>;
  fit?: "cover" | "contain" | "fill";
  /** Decode at exactly this many device pixels instead of the file's own size. */
  decodeSize?: DecodeSize;
  fadeInMs?: number;
  fadeOutMs?: number;
  /** Shown while the picture loads; the centred spinner when not given. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded; the error icon when not given. */
  errorPlaceholder?: ReactNode;
  className?: string;
}

type Result = { source: string; picture: DecodedPicture } | { source: string; failed: true };

/**
 * A picture loaded through an image cache: the placeholder while it loads, the error icon
 * when it cannot be loaded or decoded. It fills the box its parent gives it.
 */
export function NetworkPicture({
  url,
  cache,
  headers,
  fit = "cover",
  decodeSize,
  fadeInMs = 0,
  fadeOutMs = 0,
  placeholder,
  errorPlaceholder,
  className,
}: NetworkPictureProps) {
  const headerText = JSON.stringify(headers ?? {});
  const width = decodeSize?.width;
  const height = decodeSize?.height;
  const source = `${url} ${width ?? ""}x${height ?? ""} ${headerText}`;
  const memory = imageCache.pictures(networkImagePlatform());
  // A picture decoded before is the first state, so that holding it draws nothing again.
  const [result, setResult] = useState<Result | null>(() => {
    const picture = memory.peek(source);
    return picture ? { source, picture } : null;
  });
  const [placeholderGone, setPlaceholderGone] = useState<string | null>(null);
  useEffect(() => {
    // A picture decoded before shows at once; the loader is asked only for the others.
    let held = memory.hold(source);
    if (held) {
      const { picture } = held;
      setResult((previous) =>
        previous?.source === source && "picture" in previous && previous.picture === picture
          ? previous
          : { source, picture },
      );
      return () => held?.release();
    }
    let live = true;
    const size = width && height ? { width, height } : undefined;
    cache
      .file(url, JSON.parse(headerText) as Record<string, string>)
      .then((file) => networkImagePlatform().decode(file, size))
      .then(
        (picture) => {
          // Kept for the next view of it even when this one has gone.
          const kept = memory.keep(source, picture);
          if (!live) return kept.release();
          held = kept;
          setResult({ source, picture });
        },
        () => {
          if (live) setResult({ source, failed: true });
        },
      );
    return () => {
      live = false;
      held?.release();
    };
  }, [memory, cache, url, headerText, width, height, source]);

  const remembered = result?.source === source ? null : memory.peek(source);
  const current =
    result?.source === source ? result : remembered ? { source, picture: remembered } : null;
  const status = !current ? "loading" : "failed" in current ? "failed" : "loaded";
  const showPlaceholder =
    status === "loading" || (status === "loaded" && fadeOutMs > 0 && placeholderGone !== source);
  return (
    <div
      className={`${styles.box} ${className ?? ""}`}
      data-testid="network-picture"
      data-state={status}
      data-url={url}
    >
      {current && "picture" in current && (
        <Picture picture={current.picture} fit={fit} fadeInMs={fadeInMs} />
      )}
      {status === "failed" && (
        <div className={styles.layer}>{errorPlaceholder ?? <ErrorIcon />}</div>
      )}
      {showPlaceholder && (
        <div
          className={`${styles.layer} ${styles.placeholder} ${status === "loaded" ? styles.fadeOut : ""}`}
          style={{ ["--fade-out-ms" as string]: `${fadeOutMs}ms` }}
          onAnimationEnd={() => setPlaceholderGone(source)}
          aria-hidden={status === "loaded" || undefined}
        >
          {placeholder ?? <ProgressSpinner />}
        </div>
      )}
    </div>
  );
}

function Picture({
  picture,
  fit,
  fadeInMs,
}: {
  picture: DecodedPicture;
  fit: "cover" | "contain" | "fill";
  fadeInMs: number;
}) {
  const className = `${styles.picture} ${fadeInMs > 0 ? styles.fadeIn : ""}`;
  const style: CSSProperties = {
    objectFit: fit,
    objectPosition: "center",
    ["--fade-in-ms" as string]: `${fadeInMs}ms`,
  };
  if (picture.kind === "url") {
    return (
      <img
        className={className}
        style={style}
        src={picture.url}
        alt=""
        decoding="async"
        draggable={false}
      />
    );
  }
  return <PaintedCanvas picture={picture} className={className} style={style} />;
}

function PaintedCanvas({
  picture,
  className,
  style,
}: {
  picture: Extract<DecodedPicture, { kind: "pixels" }>;
  className: string;
  style: CSSProperties;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (canvas.current) picture.paint(canvas.current);
  }, [picture]);
  return (
    <canvas
      ref={canvas}
      className={className}
      style={style}
      width={picture.width}
      height={picture.height}
      aria-hidden="true"
    />
  );
}

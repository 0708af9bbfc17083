import { useEffect, useRef } from "react";
import { platformSlot } from "../slot";

/** Stops an animation and removes what it drew. */
export type StopAnimation = () => void;

/** The player of vector animations (application assets in the Lottie JSON format). */
export interface VectorAnimationPlatform {
  /** Plays the animation at `asset` inside `container`, covering it: in a loop, or once. */
  play(container: HTMLElement, asset: string, loop?: boolean): StopAnimation;
}

/** The SVG player without expressions, loaded on the first animation. */
class BrowserVectorAnimation implements VectorAnimationPlatform {
  play(container: HTMLElement, asset: string, loop = true): StopAnimation {
    let stopped = false;
    let destroy: (() => void) | null = null;
    import("lottie-web/build/player/lottie_light").then(
      ({ default: lottie }) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop,
          autoplay: true,
          path: `/${asset}`,
          rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
        });
        destroy = () => animation.destroy();
      },
      (error: unknown) => console.error("Animation player failed to load: ", error),
    );
    return () => {
      stopped = true;
      destroy?.();
    };
  }
}

/** A player for tests: it records what plays. */
export class VectorAnimationDouble implements VectorAnimationPlatform {
  readonly playing = new Set<string>();
  /** The animations started to play once. */
  readonly playedOnce = new Set<string>();

  play(_container: HTMLElement, asset: string, loop = true): StopAnimation {
    this.playing.add(asset);
    if (!loop) this.playedOnce.add(asset);
    return () => this.playing.delete(asset);
  }
}

// Android: the same player, in the shell's web view.
const slot = platformSlot<VectorAnimationPlatform>(() => new BrowserVectorAnimation());
const vectorAnimationPlatform = slot.get;
export const setVectorAnimationPlatform = slot.set;

/** A vector animation of `width` × `height` that covers its box, looping unless `once`. */
export function VectorAnimation({
  asset,
  width,
  height,
  className,
  once = false,
}: {
  asset: string;
  width: number | string;
  height: number | string;
  className?: string;
  once?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return;
    return vectorAnimationPlatform().play(box.current, asset, !once);
  }, [asset, once]);
  return (
    <div
      ref={box}
      className={className}
      style={{ width, height, overflow: "hidden" }}
      data-testid="vector-animation"
      data-asset={asset}
    />
  );
}

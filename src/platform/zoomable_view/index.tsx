import { useEffect, useRef, type ReactNode } from "react";
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchContentRef,
} from "react-zoom-pan-pinch";
import styles from "./zoomable_view.module.css";

/** What the owner of a zoomable view can do with it. */
export interface ZoomableViewController {
  /** Back to the contained size at the start position, at once. */
  reset(): void;
}

// Android: the same view, in the shell's web view.
/**
 * A view whose content can be zoomed with two fingers (or the wheel) between `minScale` and
 * `maxScale` and panned while zoomed. It fills its box. The library's own stylesheet is
 * replaced by ours, so the page's style policy needs no exception. `onZoomedChange` tells
 * whether the content is scaled away from its start size; `controller` receives the handle.
 */
export function ZoomableView({
  minScale = 1,
  maxScale = 5,
  onZoomedChange,
  controller,
  children,
}: {
  minScale?: number;
  maxScale?: number;
  onZoomedChange?: (zoomed: boolean) => void;
  controller?: (handle: ZoomableViewController | null) => void;
  children: ReactNode;
}) {
  const ref = useRef<ReactZoomPanPinchContentRef>(null);
  const zoomed = useRef(false);
  useEffect(() => {
    controller?.({ reset: () => void ref.current?.resetTransform(0) });
    return () => controller?.(null);
  }, [controller]);
  return (
    <TransformWrapper
      ref={ref}
      minScale={minScale}
      maxScale={maxScale}
      doubleClick={{ disabled: true }}
      onTransform={(_, { scale }) => {
        const now = Math.abs(scale - 1) > 0.001;
        if (now === zoomed.current) return;
        zoomed.current = now;
        onZoomedChange?.(now);
      }}
    >
      <TransformComponent
        disableStyleInjection
        wrapperClass={styles.wrapper}
        contentClass={styles.content}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}

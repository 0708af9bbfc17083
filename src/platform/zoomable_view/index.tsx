import { useEffect, useRef, type ReactNode } from "react";
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from "react-zoom-pan-pinch";
import styles from "./zoomable_view.module.css";

/**
 * A view whose content can be zoomed with two fingers (or the wheel) between `minScale` and
 * `maxScale` and panned while zoomed. It fills its box. The library's own stylesheet is
 * replaced by ours, so the page's style policy needs no exception. `onZoomedChange` hears
 * whether the content is off its first scale; a new `resetKey` brings it back there.
 */
export function ZoomableView({
  minScale = 1,
  maxScale = 5,
  onZoomedChange,
  resetKey = 0,
  children,
}: {
  minScale?: number;
  maxScale?: number;
  onZoomedChange?: (zoomed: boolean) => void;
  resetKey?: number;
  children: ReactNode;
}) {
  const ref = useRef<ReactZoomPanPinchRef>(null);
  useEffect(() => {
    if (resetKey > 0) void ref.current?.resetTransform(0);
  }, [resetKey]);
  return (
    <TransformWrapper
      ref={ref}
      minScale={minScale}
      maxScale={maxScale}
      doubleClick={{ disabled: true }}
      onTransform={(_, state) => onZoomedChange?.(Math.abs(state.scale - 1) > 0.001)}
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

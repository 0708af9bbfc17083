import type { ReactNode } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import styles from "./zoomable_view.module.css";

/**
 * A view whose content can be zoomed with two fingers (or the wheel) between `minScale` and
 * `maxScale` and panned while zoomed. It fills its box. The library's own stylesheet is
 * replaced by ours, so the page's style policy needs no exception.
 */
export function ZoomableView({
  minScale = 1,
  maxScale = 5,
  children,
}: {
  minScale?: number;
  maxScale?: number;
  children: ReactNode;
}) {
  return (
    <TransformWrapper minScale={minScale} maxScale={maxScale} doubleClick={{ disabled: true }}>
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

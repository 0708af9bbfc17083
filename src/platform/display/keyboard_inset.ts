import { useEffect, useState } from "react";

/** How far the on-screen keyboard covers the bottom of the layout viewport, in CSS pixels. */
function currentInset(): number {
  const visual = window.visualViewport;
  if (!visual) return 0;
  return Math.max(0, Math.round(window.innerHeight - visual.height - visual.offsetTop));
}

/** The on-screen keyboard's height over the page, followed while the view lives. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const visual = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!visual) return;
    const update = () => setInset(currentInset());
    update();
    visual.addEventListener("resize", update);
    visual.addEventListener("scroll", update);
    return () => {
      visual.removeEventListener("resize", update);
      visual.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

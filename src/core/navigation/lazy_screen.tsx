import { useEffect, useState, type ComponentType, type ReactNode } from "react";

/** A screen builder of the screen table: the view for a route's arguments. */
export type ScreenBuilder<A> = (args: A) => ReactNode;

/** A screen whose code is its own chunk, loaded on first use or ahead by `preload`. */
export interface LazyScreen<A> extends ScreenBuilder<A> {
  /** Loads the screen's chunk; resolves once the screen renders without waiting. */
  preload(): Promise<void>;
}

/**
 * Makes a screen builder that loads `load` on first use (or when preloaded). Until the
 * chunk is there the page shows the page background; once loaded it renders at once.
 */
export function lazyScreen<A extends object>(load: () => Promise<ComponentType<A>>): LazyScreen<A> {
  let component: ComponentType<A> | null = null;
  let pending: Promise<ComponentType<A>> | null = null;
  const preload = (): Promise<ComponentType<A>> =>
    (pending ??= load().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        // A failed chunk (offline) may be asked for again.
        pending = null;
        throw error;
      },
    ));

  function Loader({ args }: { args: A }) {
    const [loaded, setLoaded] = useState<ComponentType<A> | null>(() => component);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        (next) => live && setLoaded(() => next),
        (error: unknown) => console.error("Screen chunk failed to load: ", error),
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    if (!loaded) return <div style={{ height: "100%", background: "var(--page-background)" }} />;
    const Screen = loaded;
    return <Screen {...args} />;
  }

  // Always the same element type, loaded or not: a rebuild never remounts the screen.
  const build = (args: A): ReactNode => <Loader args={args} />;
  return Object.assign(build, { preload: () => preload().then(() => undefined) });
}

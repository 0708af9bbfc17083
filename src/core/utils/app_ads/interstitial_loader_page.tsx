/** The page that covers the screen while an interstitial is about to show. */
export function InterstitialLoaderPage() {
  return (
    <div
      data-testid="interstitial-loader"
      style={{
        position: "absolute",
        inset: 0,
        background: "#121212",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src="/drawables/loading_ad.gif" alt="" width={175} height={100} />
    </div>
  );
}

/** The animation every ad slot shows while its ad loads. */
export function LoadingAdGif({ width = 100, height = 50 }: { width?: number; height?: number }) {
  return (
    <img
      data-testid="loading-ad"
      src="/drawables/loading_ad.gif"
      alt=""
      width={width}
      height={height}
      style={{ display: "block", margin: "auto" }}
    />
  );
}

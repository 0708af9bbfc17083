/** The first screen of every launch. */
export function SplashScreen() {
  return (
    <div
      data-testid="splash-screen"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
      }}
    >
      <img src="/drawables/app_icon.svg" alt="" width={96} height={96} />
      <div style={{ fontFamily: "var(--font-heading)", fontSize: 28, fontWeight: 700 }}>
        Zentrova
      </div>
    </div>
  );
}

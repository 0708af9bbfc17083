// The bench's baseline: the smallest React app of the client's versions, built by the
// same Vite and served by the same stand-in. Its button stands for a first screen.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";

function App() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>Welcome</h1>
      <button type="button" data-testid="plain-ready" onClick={() => setTaps(taps + 1)}>
        Continue {taps > 0 ? taps : ""}
      </button>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

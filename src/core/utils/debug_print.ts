/** Writes one line to the debug log. Callers pass their fixed English prefix first. */
export function debugPrint(...parts: unknown[]): void {
  console.log(parts.map((p) => (typeof p === "string" ? p : formatValue(p))).join(""));
}

function formatValue(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === "object" && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { loadAllCatalogues } from "../l10n/catalogues";
import { installPlatformDoubles } from "./platform_doubles";

// Views and the lookup read every catalogue synchronously.
await loadAllCatalogues();

// Unit and view tests never reach a network: every platform layer is a double.
beforeEach(() => {
  installPlatformDoubles();
});

afterEach(() => {
  cleanup();
});

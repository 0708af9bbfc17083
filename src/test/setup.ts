import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { installPlatformDoubles } from "./platform_doubles";

// Unit and view tests never reach a network: every platform layer is a double.
beforeEach(() => {
  installPlatformDoubles();
});

afterEach(() => {
  cleanup();
});

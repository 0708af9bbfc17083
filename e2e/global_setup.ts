// Before any journey starts: the test pages some journeys drive are built once, so no
// journey builds inside its own time.
import { buildDevPages } from "./dev_page";

export default async function globalSetup(): Promise<void> {
  await buildDevPages();
}

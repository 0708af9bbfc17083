/*
 * Picks the file storage for the current platform and exports the slot's getter and setter, so
 * callers need not know which one is in use.
 */
import { isNativePlatform } from "../runtime";
import { platformSlot } from "../slot";
import { CapacitorFiles } from "./capacitor_files";
import type { FilesPlatform } from "./files_service";
import { IndexedDbFiles } from "./indexed_db_files";

// Android: the Filesystem plugin; the browser: IndexedDB.
const slot = platformSlot<FilesPlatform>(() =>
  isNativePlatform() ? new CapacitorFiles() : new IndexedDbFiles(),
);
export const filesPlatform = slot.get;
export const setFilesPlatform = slot.set;

/**
 * Types for the launch flags and the Chromium lookup, which gives null when it finds none.
 */
export declare const chromiumFlags: readonly string[];
export declare function findChromium(): string | null;

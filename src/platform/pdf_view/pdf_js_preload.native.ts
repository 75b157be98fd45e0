/** The Android viewer is part of the app binary: nothing to fetch ahead. */
export function preloadPdfJs(): void {}

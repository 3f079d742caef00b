import { useSyncExternalStore } from "react";

export interface WindowSize {
  width: number;
  height: number;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

// The same object while the size stays, so that a resize event without a change redraws nothing.
let lastSize: WindowSize = { width: 0, height: 0 };

function readWindowSize(): WindowSize {
  if (lastSize.width !== window.innerWidth || lastSize.height !== window.innerHeight) lastSize = { width: window.innerWidth, height: window.innerHeight };
  return lastSize;
}

export function isLandscape(size: WindowSize): boolean {
  return size.width > size.height;
}

/** The window's size in CSS pixels, following every resize and turn of the screen. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeToResize, readWindowSize);
}

/** Whether the window is wider than high; redraws only when that changes. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribeToResize, () => isLandscape(readWindowSize()));
}

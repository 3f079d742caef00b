import { type CSSProperties, type ReactElement, useEffect, useState } from "react";
import { whenMediaCached } from "../global";
import { fileUrl } from "../platform/browser_platform";

// A picture not cached yet is looked for again when the media cache has written it, or else after
// a pause that doubles from 2 seconds up to a minute, so a screen never asks for it every second.
const firstRetryMs = 2000;
const longestRetryMs = 60_000;

export interface CachedImageProps {
  /** The file's path in the documents directory. */
  path: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
  loading?: "lazy" | "eager";
  decoding?: "async" | "auto";
  draggable?: boolean;
}

/** An <img> of a file of the media cache; while the file is missing it is invisible and keeps its room. */
export function CachedImage({ path, style, ...attributes }: CachedImageProps): ReactElement | null {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed) return;
    const retry = () => {
      setFailed(false);
      setAttempt((value) => value + 1);
    };
    const stopWaiting = whenMediaCached(path, retry);
    const timer = setTimeout(retry, Math.min(firstRetryMs * 2 ** attempt, longestRetryMs));
    return () => {
      stopWaiting();
      clearTimeout(timer);
    };
  }, [failed, path, attempt]);
  let src: string;
  try {
    src = fileUrl(path);
  } catch {
    // Before the page has bound its platform there is no address to give.
    return null;
  }
  return <img key={`${path}#${attempt}`} src={src} {...attributes} onError={() => setFailed(true)} style={{ ...style, visibility: failed ? "hidden" : undefined }} />;
}

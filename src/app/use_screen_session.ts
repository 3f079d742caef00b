import { useEffect, useRef, useState } from "react";
import type { Bloc } from "../bloc/bloc";
import { useBlocListener } from "../bloc/bloc_provider";
import type { PageShown } from "./page_shown";

/**
 * A screen's work without React: its timers, listeners and loads, from `open` to `close`. A session
 * that starts nothing has neither.
 */
export interface ScreenSession {
  open?(): void;
  close?(): void;
}

/** What a session gets from its page. */
export interface ScreenWiring extends PageShown {
  /** Redraws the page after the session changed what it shows. */
  rebuild(): void;
}

/**
 * The session of a page: made once with the page's wiring, opened when the page is shown and closed
 * when it goes. `onState` hears every state of `bloc` from before the session opens, so a load that
 * the opening starts cannot finish unheard. A page without a bloc passes neither.
 */
export function useScreenSession<S extends object, State = never>(
  create: (wiring: ScreenWiring) => S,
  bloc?: Bloc<object, State>,
  onState?: (state: State, session: S, wiring: ScreenWiring) => void,
): { session: S } & ScreenWiring {
  const wiring = usePageWiring();
  const [session] = useState(() => create(wiring));

  useBlocListener(bloc, (state) => onState?.(state, session, wiring));
  useEffect(() => {
    const lifetime: ScreenSession = session;
    lifetime.open?.();
    return () => lifetime.close?.();
  }, [session]);
  return { session, ...wiring };
}

/** The wiring alone, for a page or dialog whose work needs no session of its own. */
export function usePageWiring(): ScreenWiring {
  const [, setVersion] = useState(0);
  const shown = useRef(false);
  const [wiring] = useState<ScreenWiring>(() => ({
    rebuild: () => setVersion((version) => version + 1),
    isShown: () => shown.current,
  }));
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return wiring;
}

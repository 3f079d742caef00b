import { useEffect, useRef, useState } from "react";
import type { Bloc } from "../bloc/bloc";
import { useBlocListener } from "../bloc/bloc_provider";

/** A screen's work without React: its timers, listeners and loads, from `open` to `close`. */
export interface ScreenSession {
  open(): void;
  close(): void;
}

/** What a session gets from its page. */
export interface ScreenWiring {
  /** Redraws the page after the session changed what it shows. */
  rebuild(): void;
  /** False once the page has gone; work finishing late then shows nothing. */
  isMounted(): boolean;
}

/**
 * The session of a page: made once with the page's wiring, opened when the page is shown and closed
 * when it goes. `onState` hears every state of `bloc` from before the session opens, so a load that
 * the opening starts cannot finish unheard.
 */
export function useScreenSession<S extends ScreenSession, State>(
  create: (wiring: ScreenWiring) => S,
  bloc: Bloc<object, State>,
  onState: (state: State, session: S, wiring: ScreenWiring) => void,
): { session: S } & ScreenWiring {
  const [, setVersion] = useState(0);
  const mounted = useRef(false);
  const [wiring] = useState<ScreenWiring>(() => ({
    rebuild: () => setVersion((version) => version + 1),
    isMounted: () => mounted.current,
  }));
  const [session] = useState(() => create(wiring));

  useBlocListener(bloc, (state) => onState(state, session, wiring));
  useEffect(() => {
    mounted.current = true;
    session.open();
    return () => {
      mounted.current = false;
      session.close();
    };
  }, [session]);
  return { session, ...wiring };
}

import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import type { Bloc, Listener } from "./bloc";
import { type BlocClass, BlocRegistry } from "./bloc_registry";

const BlocContext = createContext<BlocRegistry | null>(null);

/** Holds the root blocs for every screen below it; each is made on first use and kept. */
export function BlocProvider({ children, registry }: { children: ReactNode; registry?: BlocRegistry }): ReactElement {
  const [blocs] = useState(() => registry ?? new BlocRegistry());
  return <BlocContext.Provider value={blocs}>{children}</BlocContext.Provider>;
}

/** The root bloc of a class, e.g. `useBloc(CategoryBloc)`. */
export function useBloc<B>(type: BlocClass<B>): B {
  const blocs = useContext(BlocContext);
  if (!blocs) throw new Error("useBloc needs a BlocProvider above the screen");
  return blocs.get(type);
}

/** The bloc's current state; the screen redraws on every state emitted. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.listen(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Calls `listener` with every state the bloc emits while the screen is shown (for once-only work); no bloc, no calls. */
export function useBlocListener<S>(bloc: Bloc<object, S> | undefined, listener: Listener<S>): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc?.listen((state) => latest.current(state)), [bloc]);
}

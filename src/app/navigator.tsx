import { createContext, useContext, useMemo, useRef, useState, type ReactElement, type ReactNode } from "react";

/** Builds a pushed page or dialog; `close` pops it and hands `result` back to the opener. */
export type PushedBuilder<T> = (close: (result?: T) => void) => ReactElement;

export interface Navigator {
  /** Opens a named route, closing every screen, page and dialog before it. */
  openNamed(route: string): void;
  /** Shows a page or dialog over the current screen, which stays alive; resolves with its result on close. */
  push<T>(build: PushedBuilder<T>): Promise<T | undefined>;
  /** Closes the topmost pushed page or dialog. */
  pop(result?: unknown): void;
  /** The named route at the bottom of the stack. */
  currentRoute(): string;
}

interface StackEntry {
  key: number;
  /** The route name of the bottom entry; pushed pages and dialogs have none. */
  route?: string;
  element: ReactElement;
  resolve?: (result: unknown) => void;
}

const NavigatorContext = createContext<Navigator | null>(null);
let appNavigator: Navigator | null = null;

/** The navigator of the running app, for work started outside a screen (passes, order utilities). */
export function navigator(): Navigator {
  if (!appNavigator) throw new Error("navigator used before the app was rendered");
  return appNavigator;
}

export function useNavigator(): Navigator {
  const value = useContext(NavigatorContext);
  if (!value) throw new Error("useNavigator outside NavigatorHost");
  return value;
}

export function NavigatorHost(props: { routes: Record<string, () => ReactElement>; initialRoute: string }): ReactNode {
  const entries = useRef<StackEntry[]>([]);
  const [, setVersion] = useState(0);
  if (entries.current.length === 0) entries.current = [{ key: 0, route: props.initialRoute, element: buildRoute(props.routes, props.initialRoute) }];

  const api = useMemo<Navigator>(() => {
    const { routes } = props;
    let nextKey = 1;
    let route = props.initialRoute;
    const update = (next: StackEntry[]) => {
      entries.current = next;
      setVersion((version) => version + 1);
    };
    return {
      openNamed(name) {
        const closed = entries.current.slice(1);
        route = name;
        update([{ key: nextKey++, route: name, element: buildRoute(routes, name) }]);
        for (const entry of closed) entry.resolve?.(undefined);
      },
      push<T>(build: PushedBuilder<T>) {
        return new Promise<T | undefined>((resolve) => {
          const key = nextKey++;
          const close = (result?: T) => {
            if (!entries.current.some((entry) => entry.key === key)) return;
            update(entries.current.filter((entry) => entry.key !== key));
            resolve(result);
          };
          update([...entries.current, { key, element: build(close), resolve: resolve as (result: unknown) => void }]);
        });
      },
      pop(result) {
        if (entries.current.length < 2) return;
        const top = entries.current[entries.current.length - 1];
        update(entries.current.slice(0, -1));
        top.resolve?.(result);
      },
      currentRoute: () => route,
    };
  }, []); // the route table and the first route are fixed for the life of the app
  appNavigator = api;

  return (
    <NavigatorContext.Provider value={api}>
      {entries.current.map((entry) => (
        <div key={entry.key} data-route={entry.route} style={{ position: "fixed", inset: 0 }}>
          {entry.element}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}

function buildRoute(routes: Record<string, () => ReactElement>, name: string): ReactElement {
  const build = routes[name];
  if (!build) throw new Error(`unknown route ${name}`);
  return build();
}

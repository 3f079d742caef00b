/*
 * Tests the registry by itself first, then through the provider and hooks, rendered to a string so
 * that no DOM is needed. CounterBloc counts its own constructions, which shows whether screens
 * share one instance.
 */
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
import { BlocProvider, useBloc, useBlocState } from "./bloc_provider";
import { BlocRegistry } from "./bloc_registry";
import { CategoryBloc, CategoryStateInitialized } from "./category_bloc";
import { OrderTempBloc } from "./order_temp_bloc";

class CounterBloc extends Bloc<object, number> {
  static made = 0;
  constructor() {
    super(7);
    CounterBloc.made++;
  }
}

describe("the root blocs", () => {
  it("are made on first use, once, and only for registered classes", () => {
    const registry = new BlocRegistry();
    const first = registry.get(CategoryBloc);
    expect(first.state).toBeInstanceOf(CategoryStateInitialized);
    expect(registry.get(CategoryBloc)).toBe(first);
    expect(registry.get(OrderTempBloc)).not.toBe(first);
    // CounterBloc is missing from the default list of root blocs, and `get` checks that list
    // before it makes anything.
    expect(() => registry.get(CounterBloc)).toThrow("CounterBloc is not registered at the root");
  });

  it("reach every screen below the provider, which shows the bloc's state", () => {
    const seen: CounterBloc[] = [];
    function Screen() {
      const bloc = useBloc(CounterBloc);
      seen.push(bloc);
      return <span>{useBlocState(bloc)}</span>;
    }
    // The count is static and outlives a test, so it starts again from zero here.
    CounterBloc.made = 0;
    // Server rendering reads the state through the third argument of useSyncExternalStore and runs
    // no effects, so nothing subscribes here.
    const html = renderToString(
      <BlocProvider registry={new BlocRegistry([CounterBloc])}>
        <Screen />
        <Screen />
      </BlocProvider>,
    );
    expect(html).toBe("<span>7</span><span>7</span>");
    expect(CounterBloc.made).toBe(1);
    expect(seen[0]).toBe(seen[1]);
  });

  it("cannot be asked for without a provider", () => {
    function Lost() {
      useBloc(CategoryBloc);
      return null;
    }
    expect(() => renderToString(<Lost />)).toThrow("useBloc needs a BlocProvider");
  });
});

import { useLayoutEffect, useState, type ComponentType } from 'react';

/** What a view follows of a store (`Store`): its current snapshot and its listeners. */
export interface Followable<S extends object> {
  current(): Readonly<S>;
  listen(listener: () => void): void;
  unlisten(listener: () => void): void;
}

/**
 * The state of a store for a view, followed while the view is shown: the
 * one way a view subscribes to a store. A change made between the first
 * draw and the subscription (a child's mount may dispatch) is taken up when
 * the subscription starts.
 */
export function useStoreState<S extends object>(store: Followable<S>): Readonly<S> {
  const [shown, setShown] = useState(() => store.current());
  useLayoutEffect(() => {
    const follow = () => setShown(store.current());
    store.listen(follow);
    follow();
    return () => store.unlisten(follow);
  }, [store]);
  return shown;
}

type Stores = Record<string, Followable<object>>;

/** The state of each store of `T`, under the store's key. */
export type StoreStates<T extends Stores> = { [K in keyof T]: T[K] extends Followable<infer S> ? Readonly<S> : never };

function useStoreStates<T extends Stores>(stores: T): StoreStates<T> {
  const states: Record<string, object> = {};
  // The keys of `stores` are fixed for the component, so the hooks run in the same order on every draw.
  for (const key of Object.keys(stores)) states[key] = useStoreState(stores[key]);
  return states as StoreStates<T>;
}

/**
 * A view that follows `stores`: `view` gets the state of each store as a
 * prop under the store's key, drawn again on each change.
 */
export function withStores<T extends Stores, Props extends StoreStates<T>>(stores: T, view: ComponentType<Props>): ComponentType<Omit<Props, keyof T>> {
  const View = view as ComponentType<object>;
  function Following(props: Omit<Props, keyof T>) {
    const states = useStoreStates(stores);
    return <View {...props} {...states} />;
  }
  Following.displayName = `Following(${view.displayName ?? view.name})`;
  return Following;
}

import { createContext, createElement, useContext, type ComponentType } from 'react';
import type { User } from '../backend/User';
import type { UserState } from '../backend/UserStore';
import type { DisplayState } from '../flux/DisplayStore';
import type { Launch } from '../flux/launch';

/**
 * What every page's content receives from its base page: `user` is the
 * signed-in user or null, `launch` the page launch that every load of the
 * content is started with (flux/launch). Each page adds its own inputs in
 * the props type beside its code.
 */
export interface PageContentProps {
  user: User | null;
  launch: Launch;
}

/** What a page brings along once its code is loaded: its content and the stores it owns. */
export interface PageCode<P extends PageContentProps> {
  content: ComponentType<P>;
  /** The stores each launch of the page starts clean, `UserStore` included. */
  stores: readonly object[];
}

/** The stores every base page follows, handed to its content rather than followed again. */
export interface PageStoresState {
  userStore: Readonly<UserState>;
  displayStore: Readonly<DisplayState>;
}

export const PageStores = createContext<PageStoresState | null>(null);

/** A page content that gets the base page's stores as props, rather than following them again. */
export function withPageStores<Props extends PageStoresState>(view: ComponentType<Props>): ComponentType<Omit<Props, keyof PageStoresState>> {
  function WithPageStores(props: Omit<Props, keyof PageStoresState>) {
    const stores = useContext(PageStores);
    if (!stores) throw new Error('WTF - a page content drawn outside its base page');
    return createElement(view as ComponentType<object>, { ...props, ...stores });
  }
  WithPageStores.displayName = `WithPageStores(${view.displayName ?? view.name})`;
  return WithPageStores;
}

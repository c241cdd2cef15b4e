import type { ComponentType } from 'react';
import type { User } from '../backend/User';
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

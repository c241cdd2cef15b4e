import { ActionsModule } from '../flux/ActionsModule';
import { openURL } from '../platform/openURL';
import { checkoutLink, takeOverLink } from './deepLinks';
import type { Parcours } from './Parcours';

/** After a link was handed over, further presses are taken as the same tap for this long. */
export const LINK_COOL_DOWN_MS = 700;

/**
 * Hands a chosen course to the host through its deep links. One link at a
 * time: presses while a link is being opened, and shortly after, open
 * nothing, so a double tap never starts two payments. A failed open is
 * logged; nothing else waits for the outcome.
 */
class ParcoursLinkActionsModule extends ActionsModule {
  private busy = false;

  private open(url: string | undefined, what: string): Record<string, never> | undefined {
    if (url === undefined) {
      console.log(`WTF - ${what} of a course without name or public id`);
      return undefined;
    }
    if (this.busy) {
      console.log(`Course link already on its way, ${what} ignored`);
      return undefined;
    }
    this.busy = true;
    const settle = () => setTimeout(() => (this.busy = false), LINK_COOL_DOWN_MS);
    let opening: Promise<void>;
    try {
      opening = openURL(url);
    } catch (error) {
      opening = Promise.reject(error);
    }
    opening.then(settle, (error: unknown) => {
      console.log(`Opening the course link failed: ${error instanceof Error ? error.message : String(error)}`);
      settle();
    });
    return {};
  }

  /** The host starts the payment of the course. */
  callCheckout = this.action('callCheckout', (course: Parcours) => this.open(checkoutLink(course), 'checkout'));

  /** The host takes the course as the chosen one. */
  takeOverParcours = this.action('takeOverParcours', (course: Parcours) => this.open(takeOverLink(course), 'take-over'));
}

export const ParcoursLinkActions = new ParcoursLinkActionsModule('ParcoursLinkActions');

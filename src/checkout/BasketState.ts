import type { BackendError } from '../backend/BackendError';
import type { Parcours } from '../courses/Parcours';
import type { ParcoursArticle } from '../courses/ParcoursArticle';
import {
  NO_QUANTITIES,
  basketArticles,
  basketTotals,
  buildStartParams,
  recordQuantity,
  rulesUrl,
  type BasketTotals,
  type Quantities,
} from './basket';
import { basketCurrency, type BasketCurrency } from './basketCurrency';
import { MAX_AMOUNT, isOfferedBrand, type PaymentBrand } from '../common/checkoutRules';
import { payBlockers, type PayBlocker } from './payBlockers';
import { TRACE } from './TransactionActions';
import type { StartTransactionParams, TransactionAddress } from './TransactionDao';
import { Messages } from '../i18n/Messages';

/** What the basket reads from the check-out and the user's details, as they are now. */
export interface BasketInputs {
  /** A user is signed in (not the guest account). */
  signedIn: boolean;
  parcours: Parcours;
  paymentBrandConfig: Record<string, unknown>;
  invalidPayments: readonly string[];
  configLoaded: boolean;
  /** A start is under way (the store's flag). */
  starting: boolean;
  /** The store's last failure. */
  error: BackendError | null;
  userDetailLoading: boolean;
}

/** What the store says about a start. */
export type StartSignal = Pick<BasketInputs, 'starting' | 'error'>;

/** What a change of the store meant for a start: none ended, one ended, or the backend refused one. */
export type StartOutcome = 'unchanged' | 'ended' | 'refused';

/** The user's choices in one basket. */
export interface BasketChoices {
  quantities: Quantities;
  payCode: PaymentBrand | null;
  rulesAccepted: boolean;
  /** The address form holds unsaved changes. */
  addressChanged: boolean;
}

/**
 * The state of one course basket: the user's choices and the start lock.
 * The lock is taken at the press of pay and held until the start has
 * ended, so that a second press finds it at once, before any re-draw; while
 * it is held, or the store reports a start under way, no choice changes.
 * `changed` is called after every change.
 */
export class BasketState {
  private current: BasketChoices;
  private startLocked = false;

  constructor(
    private readonly inputs: () => BasketInputs,
    private readonly changed: () => void,
  ) {
    this.current = { quantities: NO_QUANTITIES, payCode: null, rulesAccepted: rulesUrl(inputs().parcours) === '', addressChanged: false };
  }

  get choices(): Readonly<BasketChoices> {
    return this.current;
  }

  /** PayPal's payments need fewer notes. */
  get paymentName(): 'paypal' | null {
    return this.current.payCode === 'VA.DB' ? 'paypal' : null;
  }

  /** From the press of pay until the start has ended. */
  get locked(): boolean {
    return this.startLocked || this.inputs().starting;
  }

  amountOf(article: ParcoursArticle): number {
    return (article.id && this.current.quantities.amounts[article.id]) || 0;
  }

  /** One piece more; false when nothing changed. */
  raise(article: ParcoursArticle): boolean {
    const amount = this.amountOf(article);
    if (this.locked || !article.id || amount >= MAX_AMOUNT) return false;
    this.update({ quantities: recordQuantity(this.current.quantities, article.id, amount + 1) });
    return true;
  }

  /** One piece less; nothing at 0. */
  lower(article: ParcoursArticle): void {
    const amount = this.amountOf(article);
    if (this.locked || !article.id || amount <= 0) return;
    this.update({ quantities: recordQuantity(this.current.quantities, article.id, amount - 1) });
  }

  /** False when the basket is locked. */
  chooseBrand(code: PaymentBrand): boolean {
    if (this.locked) return false;
    this.update({ payCode: code });
    return true;
  }

  acceptRules(accepted: boolean): void {
    if (!this.locked) this.update({ rulesAccepted: accepted });
  }

  setAddressChanged(addressChanged: boolean): void {
    this.update({ addressChanged });
  }

  /** The configuration may arrive after a brand was chosen: a brand it excludes is chosen no longer. */
  dropExcludedBrand(): void {
    const { payCode } = this.current;
    if (payCode && !isOfferedBrand(payCode, this.inputs().invalidPayments)) this.update({ payCode: null });
  }

  totals(): BasketTotals {
    const { parcours, paymentBrandConfig } = this.inputs();
    return basketTotals(basketArticles(parcours), this.current.quantities, paymentBrandConfig, this.current.payCode);
  }

  currency(): BasketCurrency {
    return basketCurrency(basketArticles(this.inputs().parcours), this.current.quantities);
  }

  /** What keeps the basket from paying now; none when it can pay. */
  blockers(): PayBlocker[] {
    const { signedIn, invalidPayments, userDetailLoading, configLoaded } = this.inputs();
    return payBlockers({
      signedIn,
      totals: this.totals(),
      mixedCurrencies: this.currency().mixed,
      payCode: this.current.payCode,
      invalidPayments,
      rulesAccepted: this.current.rulesAccepted,
      addressChanged: this.current.addressChanged,
      userDetailLoading,
      configLoaded,
      locked: this.locked,
    });
  }

  payable(): boolean {
    return this.blockers().length === 0;
  }

  /** The press of pay: takes the lock when the basket can pay; false otherwise. */
  lockStart(): boolean {
    if (!this.payable()) return false;
    this.startLocked = true;
    this.changed();
    return true;
  }

  /** The start was not sent after all (the address was incomplete). */
  releaseStart(): void {
    this.startLocked = false;
    this.changed();
  }

  /**
   * Follows the store after a change: the start has ended when its flag
   * went off, or, should the answer have come before a re-draw showed the
   * flag, when its failure arrived while the lock is held.
   */
  followStart(previous: StartSignal): StartOutcome {
    const { starting, error } = this.inputs();
    const refusedNow = error !== previous.error && error?.trace === TRACE.start;
    if (!(previous.starting && !starting) && !(this.startLocked && !starting && refusedNow)) return 'unchanged';
    this.startLocked = false;
    this.changed();
    return error?.trace === TRACE.start ? 'refused' : 'ended';
  }

  /** The parameters of "startTransaction" for the basket as it is, in the page's language, and the total that the pay button shows. */
  startParams(address: TransactionAddress, payVersion: string): { params: StartTransactionParams; totalCents: number; currency: string } {
    const { parcours } = this.inputs();
    const totals = this.totals();
    const { quantities, payCode } = this.current;
    const params = buildStartParams(parcours, basketArticles(parcours), quantities, address, payVersion, Messages.currentCode(), payCode, totals.surchargeCents);
    return { params, totalCents: totals.totalCents, currency: this.currency().code };
  }

  private update(changes: Partial<BasketChoices>): void {
    this.current = { ...this.current, ...changes };
    this.changed();
  }
}

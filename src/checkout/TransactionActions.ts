import type * as P from 'parse';
import { DUPLICATE_VALUE, makeBackendError, NOT_FOUND, type BackendError } from '../backend/BackendError';
import { traced } from '../backend/failures';
import { ParseBaseDao } from '../backend/ParseBaseDao';
import { UserActions } from '../backend/UserActions';
import type { UserDetail } from '../backend/UserDetail';
import type { Parcours } from '../courses/Parcours';
import { ParcoursDao } from '../courses/ParcoursDao';
import { ActionsModule } from '../flux/ActionsModule';
import { Loads, type Launch } from '../flux/launch';
import { readExcludedBrands, readSurchargeTable, surchargeConfigValue } from '../common/checkoutRules';
import type { Transaction } from './Transaction';
import { TransactionDao, type CheckoutTransactionEntry, type StartTransactionParams } from './TransactionDao';

/** A loading action's payload: nothing but the mark that work started. */
type Started = Record<string, never>;
const started = (): Started => ({});

export const TRACE = {
  config: 'PAA_qConfig',
  course: 'PARA.query.Checkout',
  start: 'TAA_sTransaction',
  read: 'TAA_qTransaction',
  readEmpty: 'PAA_qTransaction',
  handOff: 'TAA.initHeidelpay',
  invoiceLink: 'TAA_lInvoiceLink',
  earlier: 'TAA_qCheckoutTransactions',
  cancel: 'TAA_cTransaction',
  saveAddress: 'TRAA.saveUserDetail',
} as const;

function messageOf(error: unknown): string {
  return error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : String(error);
}

/** The user's payments of a course that the page lost sight of: each listed one, and the whole record of each closed one. */
export interface EarlierPayments {
  entries: CheckoutTransactionEntry[];
  /** The closed ones read by id (positions, invoice): from then on the backend counts their result as shown. */
  results: Transaction[];
}

/** A read of a transaction asked for while another read of it runs. */
interface QueuedRead {
  sessionToken: string | undefined;
  launch: Launch;
}

/**
 * The course check-out: payment configuration, course, transaction start,
 * reads of the transaction, the provider's page and the billing address.
 *
 * Every step is started with the page's launch and takes a ticket of its
 * kind (flux/launch), so an answer of an earlier launch, or of a step that a
 * later one of its kind replaced, never reaches the stores or the caller.
 * Reads of one transaction run one after the other, so a slow early read
 * never replaces a later one.
 */
class TransactionActionsModule extends ActionsModule {
  private readonly loads = new Loads('TransactionActions');
  /** The running read of each transaction, and the read asked for meanwhile. */
  private readonly reads = new Map<string, { again: QueuedRead | null }>();

  queryParseConfigPaymentUrl = this.action(
    'queryParseConfigPaymentUrl',
    (sessionToken: string | undefined, parcoursOnlineID: string, launch: Launch): Started | undefined => {
      const ticket = this.loads.start('config', launch);
      if (!ticket.live()) return undefined;
      const retry = () => this.queryParseConfigPaymentUrl(sessionToken, parcoursOnlineID, launch);
      ParseBaseDao.queryParseConfig(sessionToken ?? '').then(
        ticket.deliver((config: P.Config | undefined) => {
          if (!config) {
            this.updateError(makeBackendError('Config not found', TRACE.config, NOT_FOUND, retry));
            return;
          }
          try {
            const table = readSurchargeTable(surchargeConfigValue((name) => config.get(name), parcoursOnlineID));
            this.updatePaymentBrandSurcharge(table);
            const excluded = config.get('excludePayTypes');
            if (excluded !== undefined) this.updateExcludePayTypes(readExcludedBrands(excluded));
          } catch (error) {
            this.updateError(traced(error, TRACE.config, retry));
          }
        }),
        ticket.deliver((error: unknown) => this.updateError(traced(error, TRACE.config, retry))),
      );
      return started();
    },
  );

  queryParcoursCheckout = this.action(
    'queryParcoursCheckout',
    (parcoursOnlineID: string, sessionToken: string | undefined, launch: Launch): Started | undefined => {
      const ticket = this.loads.start('course', launch);
      if (!ticket.live()) return undefined;
      const retry = () => this.queryParcoursCheckout(parcoursOnlineID, sessionToken, launch);
      ParcoursDao.queryParcoursCheckout(parcoursOnlineID, sessionToken).then(
        ticket.deliver((parcours: Parcours | undefined) => this.updatePayParcours(parcours ?? null)),
        ticket.deliver((error: unknown) => this.updateError(traced(error, TRACE.course, retry))),
      );
      return started();
    },
  );

  /**
   * Starts the transaction. A failure is stored without a retry of its own:
   * the basket repeats its pay step. A start refused because an earlier
   * payment of the course has just been completed reads the user's payments
   * of the course again, so that its result shows.
   */
  startTransaction = this.action(
    'startTransaction',
    (params: StartTransactionParams, sessionToken: string | undefined, launch: Launch): Started | undefined => {
      const ticket = this.loads.start('start', launch);
      if (!ticket.live()) return undefined;
      TransactionDao.startTransaction(params, sessionToken ?? '').then(
        ticket.deliver((transactionID: string) => this.updateTransactionID(transactionID)),
        ticket.deliver((error: unknown) => {
          const failure = traced(error, TRACE.start);
          this.updateError(failure);
          if (failure.code === DUPLICATE_VALUE) this.queryCheckoutTransactions.defer(params.parcoursID, sessionToken, launch);
        }),
      );
      return started();
    },
  );

  /**
   * Reads the user's open payments of the course (its object id) and those
   * closed whose result was not shown yet; each closed one is then read
   * whole for its result view.
   */
  queryCheckoutTransactions = this.action(
    'queryCheckoutTransactions',
    (parcoursID: string, sessionToken: string | undefined, launch: Launch): Started | undefined => {
      const ticket = this.loads.start('earlier', launch);
      if (!ticket.live()) return undefined;
      const retry = () => this.queryCheckoutTransactions(parcoursID, sessionToken, launch);
      TransactionDao.checkoutTransactions(parcoursID, sessionToken ?? '')
        .then(async (entries) => {
          const closed = entries.filter((entry) => !entry.open);
          const results = await Promise.all(closed.map((entry) => TransactionDao.loadTransaction(entry.transactionID, sessionToken ?? '')));
          return { entries, results };
        })
        .then(
          ticket.deliver((payments: EarlierPayments) => this.updateCheckoutTransactions(payments)),
          ticket.deliver((error: unknown) => this.updateError(traced(error, TRACE.earlier, retry))),
        );
      return started();
    },
  );

  /** Gives up an open payment of the course, then reads the user's payments of the course again. */
  cancelTransaction = this.action(
    'cancelTransaction',
    (transactionID: string, parcoursID: string, sessionToken: string | undefined, launch: Launch): string | undefined => {
      const ticket = this.loads.start('cancel', launch);
      if (!ticket.live()) return undefined;
      const retry = () => this.cancelTransaction(transactionID, parcoursID, sessionToken, launch);
      TransactionDao.cancelTransaction(transactionID, sessionToken ?? '').then(
        ticket.deliver((status: string) => {
          console.log(`Transaction ${transactionID} given up: ${status}`);
          this.queryCheckoutTransactions(parcoursID, sessionToken, launch);
        }),
        ticket.deliver((error: unknown) => this.updateError(traced(error, TRACE.cancel, retry))),
      );
      return transactionID;
    },
  );

  queryTransaction = this.action('queryTransaction', (transactionID: string, sessionToken: string | undefined, launch: Launch): Started | undefined => {
    if (!this.loads.admits(launch, 'queryTransaction')) return undefined;
    console.log(`query Transaction ${transactionID}`);
    this.queryTransactionSilent(transactionID, sessionToken, launch);
    return started();
  });

  queryTransactionSilent = this.action('queryTransactionSilent', (transactionID: string, sessionToken: string | undefined, launch: Launch) => {
    if (!this.loads.admits(launch, 'queryTransactionSilent')) return undefined;
    // One read of a transaction at a time: the backend client keeps one
    // shared state per record, so an older answer arriving last would
    // overwrite a newer one. A read asked for meanwhile runs afterwards.
    const running = this.reads.get(transactionID);
    if (running) running.again = { sessionToken, launch };
    else this.readTransaction(transactionID, sessionToken, launch);
    return undefined;
  });

  private readTransaction(transactionID: string, sessionToken: string | undefined, launch: Launch): void {
    const ticket = this.loads.start('read', launch);
    const entry: { again: QueuedRead | null } = { again: null };
    this.reads.set(transactionID, entry);
    const retry = () => this.queryTransaction(transactionID, sessionToken, launch);
    // The answer of a read that a newer one follows is not shown.
    const answer = <A extends unknown[]>(callback: (...args: A) => void) =>
      ticket.deliver((...args: A) => {
        if (!entry.again) callback(...args);
      });
    TransactionDao.loadTransaction(transactionID, sessionToken ?? '')
      .then(
        answer((transaction: Transaction | undefined) => {
          if (transaction) this.updateTransaction(transaction);
          else this.updateError(makeBackendError('Transaction not found', TRACE.readEmpty, NOT_FOUND, retry));
        }),
        answer((error: unknown) => this.updateError(traced(error, TRACE.read, retry))),
      )
      .catch((error: unknown) => console.log('WTF - delivering a transaction read failed', error))
      .finally(() => {
        this.reads.delete(transactionID);
        if (entry.again) this.readTransaction(transactionID, entry.again.sessionToken, entry.again.launch);
      });
  }

  /**
   * Asks for the provider's page; the address goes to `onUrl`. A failure is
   * not stored: it goes to `onFailure`, and the transaction is read again
   * silently, so that one the backend has closed meanwhile shows its result.
   */
  initHeidelpayCheckout = this.action(
    'initHeidelpayCheckout',
    (
      transactionID: string,
      sessionToken: string | undefined,
      launch: Launch,
      onUrl: (url: string) => void,
      onFailure?: (error: BackendError) => void,
    ): Started | undefined => {
      const ticket = this.loads.start('handOff', launch);
      if (!ticket.live()) return undefined;
      TransactionDao.initHeidelpayCheckout(transactionID, sessionToken ?? '').then(
        ticket.deliver((url: string) => {
          console.log(`HeidelpayCheckout: ${url}`);
          onUrl(url);
        }),
        ticket.deliver((error: unknown) => {
          const failure = traced(error, TRACE.handOff);
          console.log('Error request PayPalHPCheckout:', failure.message);
          onFailure?.(failure);
          this.queryTransactionSilent.defer(transactionID, sessionToken, launch);
        }),
      );
      return started();
    },
  );

  /**
   * Asks for a link to the transaction's invoice. The link goes to `onLink`,
   * a failure to `onFailure`; neither reaches the stores, the result view
   * shows both. The link is a key to the invoice for a few minutes, so it is
   * not logged.
   */
  loadInvoiceLink = this.action(
    'loadInvoiceLink',
    (
      transactionID: string,
      sessionToken: string | undefined,
      launch: Launch,
      onLink: (url: string) => void,
      onFailure: (error: BackendError) => void,
    ) => {
      const ticket = this.loads.start('invoiceLink', launch);
      TransactionDao.invoiceLink(transactionID, sessionToken ?? '').then(
        ticket.deliver((url: string) => onLink(url)),
        ticket.deliver((error: unknown) => {
          const failure = traced(error, TRACE.invoiceLink);
          console.log(`The invoice link could not be had: ${messageOf(failure)}`);
          onFailure(failure);
        }),
      );
      return undefined;
    },
  );

  /**
   * Saves the user's details with the billing address that the form put into
   * them. On success `UserStore` gets the saved details; on failure the
   * records are put back as the backend has them and the failure goes to
   * `onDone`, so that the form shows it and keeps what the user typed.
   */
  saveBillingAddress = this.action(
    'saveBillingAddress',
    (detail: UserDetail, sessionToken: string | undefined, launch: Launch, onDone: (saved: boolean, error?: BackendError) => void) => {
      const ticket = this.loads.start('saveAddress', launch);
      const failed = ticket.deliver((error: unknown) => {
        const failure = traced(error, TRACE.saveAddress);
        console.log(`Saving the billing address failed: ${messageOf(failure)}`);
        onDone(false, failure);
      });
      ParseBaseDao.saveObject(detail, sessionToken ?? '').then(
        ticket.deliver((saved: UserDetail) => {
          onDone(true);
          UserActions.updateUserDetail(saved);
        }),
        (error: unknown) => {
          // The typed values never reached the backend: the shared records go
          // back to what it holds, also when the launch has ended meanwhile.
          detail.getAddressID()?.revert();
          detail.revert();
          failed(error);
        },
      );
      return undefined;
    },
  );

  updatePaymentBrandSurcharge = this.action('updatePaymentBrandSurcharge', (table: unknown) => table);
  updateExcludePayTypes = this.action('updateExcludePayTypes', (codes: string[]) => codes);
  updatePayParcours = this.action('updatePayParcours', (parcours: Parcours | null) => parcours);
  updateTransactionID = this.action('updateTransactionID', (transactionID: string) => transactionID);
  updateTransaction = this.action('updateTransaction', (transaction: Transaction) => transaction);
  updateCheckoutTransactions = this.action('updateCheckoutTransactions', (payments: EarlierPayments) => payments);
  updateError = this.action('updateError', (error: BackendError) => error);
}

export const TransactionActions = new TransactionActionsModule('TransactionActions');

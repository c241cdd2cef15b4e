import type * as P from 'parse';
import { makeBackendError, type BackendError } from '../backend/BackendError';
import { traced } from '../backend/failures';
import { ParseBaseDao } from '../backend/ParseBaseDao';
import { UserActions } from '../backend/UserActions';
import type { UserDetail } from '../backend/UserDetail';
import type { Parcours } from '../courses/Parcours';
import { ParcoursDao } from '../courses/ParcoursDao';
import { ActionsModule } from '../flux/ActionsModule';
import type { Launch } from '../flux/launch';
import { LaunchGate } from '../flux/LaunchGate';
import { readExcludedBrands, readSurchargeTable, surchargeConfigValue } from '../common/checkoutRules';
import type { Transaction } from './Transaction';
import { TransactionDao, type StartTransactionParams } from './TransactionDao';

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
  saveAddress: 'TRAA.saveUserDetail',
} as const;

function messageOf(error: unknown): string {
  return error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : String(error);
}

/**
 * The course check-out: payment configuration, course, transaction start,
 * reads of the transaction and the provider's page.
 *
 * Every launch of the check-out page opens its launch here (`startLaunch`,
 * which also resets `TransactionStore`); the work started for it carries it,
 * and answers that arrive after another launch was opened are dropped. Reads
 * of one transaction run one after the other, so a slow early read never
 * replaces a later one.
 */
class TransactionActionsModule extends ActionsModule {
  private readonly gate = new LaunchGate('TransactionActions');
  private launch: Launch | null = null;

  /** Runs an answer only while its launch is current. */
  private answer<A extends unknown[]>(launch: Launch | null, deliver: (...args: A) => void): (...args: A) => void {
    return this.gate.guard(launch, deliver);
  }

  /** A new launch of the check-out page: from now on only its answers count; the store starts clean. */
  startLaunch = this.action('startLaunch', (launch: Launch) => {
    this.gate.open(launch);
    this.launch = launch;
    return { launch };
  });

  queryParseConfigPaymentUrl = this.action('queryParseConfigPaymentUrl', (sessionToken: string | undefined, parcoursOnlineID: string): Started => {
    const launch = this.launch;
    const retry = () => this.queryParseConfigPaymentUrl(sessionToken, parcoursOnlineID);
    ParseBaseDao.queryParseConfig(sessionToken ?? '').then(
      this.answer(launch, (config: P.Config | undefined) => {
        if (!config) {
          this.updateError(makeBackendError('Config not found', TRACE.config, 101, retry));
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
      this.answer(launch, (error: unknown) => this.updateError(traced(error, TRACE.config, retry))),
    );
    return started();
  });

  queryParcoursCheckout = this.action('queryParcoursCheckout', (parcoursOnlineID: string, sessionToken: string | undefined): Started => {
    const launch = this.launch;
    const retry = () => this.queryParcoursCheckout(parcoursOnlineID, sessionToken);
    ParcoursDao.queryParcoursCheckout(parcoursOnlineID, sessionToken).then(
      this.answer(launch, (parcours: Parcours | undefined) => this.updatePayParcours(parcours ?? null)),
      this.answer(launch, (error: unknown) => this.updateError(traced(error, TRACE.course, retry))),
    );
    return started();
  });

  /** Starts the transaction. A failure is stored without a retry of its own: the basket repeats its pay step. */
  startTransaction = this.action('startTransaction', (params: StartTransactionParams, sessionToken: string | undefined): Started => {
    const launch = this.launch;
    TransactionDao.startTransaction(params, sessionToken ?? '').then(
      this.answer(launch, (transactionID: string) => this.updateTransactionID(transactionID)),
      this.answer(launch, (error: unknown) => this.updateError(traced(error, TRACE.start))),
    );
    return started();
  });

  queryTransaction = this.action('queryTransaction', (transactionID: string, sessionToken: string | undefined): Started => {
    console.log(`query Transaction ${transactionID}`);
    this.queryTransactionSilent(transactionID, sessionToken);
    return started();
  });

  queryTransactionSilent = this.action('queryTransactionSilent', (transactionID: string, sessionToken: string | undefined) => {
    // One read of a transaction at a time: the backend client keeps one
    // shared state per record, so an older answer arriving last would
    // overwrite a newer one. A read asked for meanwhile runs afterwards.
    const running = this.reads.get(transactionID);
    if (running) {
      running.again = { sessionToken, launch: this.launch };
      return undefined;
    }
    this.readTransaction(transactionID, sessionToken, this.launch);
    return undefined;
  });

  private readonly reads = new Map<string, { again: { sessionToken: string | undefined; launch: Launch | null } | null }>();

  private readTransaction(transactionID: string, sessionToken: string | undefined, launch: Launch | null): void {
    const entry: { again: { sessionToken: string | undefined; launch: Launch | null } | null } = { again: null };
    this.reads.set(transactionID, entry);
    const retry = () => this.queryTransaction(transactionID, sessionToken);
    TransactionDao.loadTransaction(transactionID, sessionToken ?? '')
      .then(
        this.answer(launch, (transaction: Transaction | undefined) => {
          // The answer of a read that a newer one follows is not shown.
          if (entry.again) return;
          if (transaction) this.updateTransaction(transaction);
          else this.updateError(makeBackendError('Transaction not found', TRACE.readEmpty, 101, retry));
        }),
        this.answer(launch, (error: unknown) => {
          if (!entry.again) this.updateError(traced(error, TRACE.read, retry));
        }),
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
    (transactionID: string, sessionToken: string | undefined, onUrl: (url: string) => void, onFailure?: (error: BackendError) => void): Started => {
      const launch = this.launch;
      TransactionDao.initHeidelpayCheckout(transactionID, sessionToken ?? '').then(
        this.answer(launch, (url: string) => {
          console.log(`HeidelpayCheckout: ${url}`);
          onUrl(url);
        }),
        this.answer(launch, (error: unknown) => {
          const failure = traced(error, TRACE.handOff);
          console.log('Error request PayPalHPCheckout:', failure.message);
          onFailure?.(failure);
          this.queryTransactionSilent.defer(transactionID, sessionToken);
        }),
      );
      return started();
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
    (detail: UserDetail, sessionToken: string | undefined, onDone: (saved: boolean, error?: BackendError) => void) => {
      const launch = this.launch;
      ParseBaseDao.saveObject(detail, sessionToken ?? '').then(
        this.answer(launch, (saved: UserDetail) => {
          onDone(true);
          UserActions.updateUserDetail(saved);
        }),
        this.answer(launch, (error: unknown) => {
          detail.getAddressID()?.revert();
          detail.revert();
          const failure = traced(error, TRACE.saveAddress);
          console.log(`Saving the billing address failed: ${messageOf(failure)}`);
          onDone(false, failure);
        }),
      );
      return undefined;
    },
  );

  updatePaymentBrandSurcharge = this.action('updatePaymentBrandSurcharge', (table: unknown) => table ?? null);
  updateExcludePayTypes = this.action('updateExcludePayTypes', (codes: string[]) => codes);
  updatePayParcours = this.action('updatePayParcours', (parcours: Parcours | null) => parcours);
  updateTransactionID = this.action('updateTransactionID', (transactionID: string) => transactionID);
  updateTransaction = this.action('updateTransaction', (transaction: Transaction) => transaction);
  updateError = this.action('updateError', (error: BackendError) => error);
}

export const TransactionActions = new TransactionActionsModule('TransactionActions');

import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CONNECTION_FAILED, type BackendError } from '../backend/BackendError';
import type { Launch } from '../flux/launch';
import { PageLoads, type StepFailure } from '../flux/pageLoads';
import { PAYMENT_ERROR_MARKER as ERROR_MARKER, PAYMENT_SUCCESS_MARKER as SUCCESS_MARKER } from '../common/paymentEnd';
import { isOpenStatus } from '../common/transactionStatus';
import { Messages } from '../i18n/Messages';
import { onAppStateChange, type AppStatus } from '../platform/appState';
import { openURL } from '../platform/openURL';
import { PaymentWebView } from '../platform/webView';
import { BackendErrorView } from '../ui/BackendErrorView';
import { Button } from '../ui/Button';
import { Loading } from '../ui/Loading';
import { PageBusy, PageContent, PageError } from '../ui/PageShell';
import { Styles } from '../ui/Styles';
import type { Transaction } from './Transaction';
import { TRACE, TransactionActions } from './TransactionActions';
import { TransactionDetailContent } from './TransactionDetailContent';
import type { TransactionState } from './TransactionStore';

/** Pauses between the re-reads of a payment that reached its success address but is still open. */
export const PENDING_BACKOFF_MS: readonly number[] = [1000, 2000, 4000, 8000];

/** Pauses between the reads of an open payment on its own while the backend cannot be reached; the last one repeats. */
export const RECOVERY_PAUSES_MS: readonly number[] = [1000, 2000, 4000, 8000, 15000, 30000];

/** True for the addresses on which the provider's page ends. */
export function isEndAddress(url: string): boolean {
  return url.includes(ERROR_MARKER) || url.includes(SUCCESS_MARKER);
}

interface TransactionContentProps {
  session?: string;
  launch: Launch;
  /** The check-out page's `TransactionStore`. */
  store: Readonly<TransactionState>;
}

/**
 * The started transaction: read from the backend, handed to the provider's
 * page while open, shown as a result once closed. Coming back to the
 * foreground reads it again while it is open or has not arrived.
 */
export class TransactionContent extends Component<TransactionContentProps> {
  private endAppState: (() => void) | null = null;

  constructor(props: TransactionContentProps) {
    super(props);
    console.log('Constructor TransactionContent');
  }

  private readonly onAppState = (status: AppStatus) => {
    console.log(`TC STATE:${status}`);
    if (status !== 'active') return;
    const { transaction, transactionStatus, transactionID } = this.props.store;
    if (!transaction) this.firstActions();
    else if (transactionID && isOpenStatus(transactionStatus)) TransactionActions.queryTransactionSilent.defer(transactionID, this.props.session, this.props.launch);
  };

  /** The read of the started transaction, whose failures carry their own retry. */
  private readonly loads = new PageLoads(() => ({
    steps: [
      {
        load: () => {
          const { transactionID } = this.props.store;
          if (transactionID) TransactionActions.queryTransaction(transactionID, this.props.session, this.props.launch);
        },
        failure: () => this.props.store.error,
        reread: () => {
          const { transactionID } = this.props.store;
          if (transactionID) TransactionActions.queryTransactionSilent(transactionID, this.props.session, this.props.launch);
        },
      },
    ],
  }));

  /** A read of a payment not known to be closed that did not reach the backend: read again on its own until the backend answers. */
  private readonly unreachableWhileOpen = (failure: StepFailure): boolean => {
    const { transactionStatus, transaction } = this.props.store;
    const trace = (failure as BackendError).trace;
    return failure.code === CONNECTION_FAILED && trace === TRACE.read && (!transaction || isOpenStatus(transactionStatus));
  };

  private firstActions(): void {
    const { transaction, transactionID } = this.props.store;
    if (transaction || !transactionID) return;
    console.log(`TC queryTransaction ${transactionID}`);
    this.loads.start();
  }

  componentDidMount(): void {
    this.endAppState = onAppStateChange(this.onAppState);
    this.firstActions();
  }

  componentDidUpdate(): void {
    this.loads.recover(this.unreachableWhileOpen, RECOVERY_PAUSES_MS);
  }

  componentWillUnmount(): void {
    this.loads.stop();
    this.endAppState?.();
    this.endAppState = null;
  }

  render() {
    console.log('Render TransactionContent');
    const { transaction, transactionStatus, transactionReads, error } = this.props.store;
    const { session, launch } = this.props;
    if (!transaction) {
      if (error) return <PageError error={error} retry={this.loads.retry()} />;
      return <TransactionWait />;
    }
    // A failed re-read shows above the payment with its retry; a payment page on screen stays.
    return (
      <PageContent>
        {error ? <BackendErrorView error={{ ...error, retryCallback: this.loads.retry() }} inline testID="transaction-error" /> : null}
        <TransactionSwitch session={session} launch={launch} transaction={transaction} status={transactionStatus} reads={transactionReads} />
      </PageContent>
    );
  }
}

export function TransactionWait() {
  console.log('Render TransactionWait');
  return <PageBusy text="progress_msg_query_transaction" />;
}

interface TransactionSwitchProps {
  session?: string;
  launch: Launch;
  transaction: Transaction;
  status: string | null;
  /** How many reads of the transaction have arrived: a change is a new answer. */
  reads: number;
}

export function TransactionSwitch({ session, launch, transaction, status, reads }: TransactionSwitchProps) {
  console.log(`Render TransactionSwitch ${status}`);
  if (isOpenStatus(status)) return <TransactionCheckout session={session} launch={launch} transaction={transaction} reads={reads} />;
  return <TransactionDetailContent session={session} launch={launch} transaction={transaction} status={status} reads={reads} />;
}

interface TransactionCheckoutProps {
  session?: string;
  launch: Launch;
  transaction: Transaction;
  reads: number;
}

interface TransactionCheckoutState {
  url: string | null;
  handOffError: BackendError | null;
  /** After an end address: the payment is still open and is read again ("waiting"), or no longer ("stalled"). */
  pending: 'no' | 'waiting' | 'stalled';
}

/**
 * The provider's page in a web view. Its end addresses read the transaction
 * again; one that is still open after the success address is read again
 * with growing pauses, then the user is offered to try again. A page that
 * cannot be loaded is opened in the system's browser, but only when a fresh
 * read shows the payment still open.
 */
export class TransactionCheckout extends Component<TransactionCheckoutProps, TransactionCheckoutState> {
  state: TransactionCheckoutState = { url: null, handOffError: null, pending: 'no' };
  private mounted = false;
  private awaitingEnd = false;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private openOutsideOnRead = false;

  constructor(props: TransactionCheckoutProps) {
    super(props);
    console.log('Constructor TransactionCheckout');
  }

  private get transactionID(): string {
    return this.props.transaction.id ?? '';
  }

  componentDidMount(): void {
    this.mounted = true;
    this.requestPage();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.clearTimer();
  }

  componentDidUpdate(previous: TransactionCheckoutProps): void {
    if (previous.reads === this.props.reads) return;
    // A new read of the transaction has arrived, and it is still open.
    if (this.openOutsideOnRead) {
      this.openOutsideOnRead = false;
      if (this.state.url) void openURL(this.state.url);
    }
    if (this.awaitingEnd) this.scheduleReRead();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private readonly requestPage = () => {
    this.setState({ handOffError: null });
    TransactionActions.initHeidelpayCheckout.defer(this.transactionID, this.props.session, this.props.launch, this.onUrl, this.onHandOffFailure);
  };

  private readonly onUrl = (url: string) => {
    if (this.mounted) this.setState({ url });
  };

  private readonly onHandOffFailure = (error: BackendError) => {
    if (this.mounted) this.setState({ handOffError: { ...error, retryCallback: this.requestPage } });
  };

  private scheduleReRead(): void {
    this.clearTimer();
    if (this.attempt >= PENDING_BACKOFF_MS.length) {
      this.awaitingEnd = false;
      this.setState({ pending: 'stalled' });
      return;
    }
    const pause = PENDING_BACKOFF_MS[this.attempt];
    this.attempt += 1;
    this.setState({ pending: 'waiting' });
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.mounted) TransactionActions.queryTransactionSilent(this.transactionID, this.props.session, this.props.launch);
    }, pause);
  }

  private readonly onNavigation = (url: string) => {
    if (!isEndAddress(url)) return;
    this.clearTimer();
    this.awaitingEnd = true;
    this.attempt = 0;
    TransactionActions.queryTransaction.defer(this.transactionID, this.props.session, this.props.launch);
  };

  private readonly onLoadError = (url: string, description: string) => {
    console.log(`WebView load error: ${description}`);
    if (isEndAddress(url)) {
      TransactionActions.queryTransaction.defer(this.transactionID, this.props.session, this.props.launch);
      return;
    }
    this.openOutsideOnRead = true;
    TransactionActions.queryTransactionSilent.defer(this.transactionID, this.props.session, this.props.launch);
  };

  private readonly retryPending = () => {
    this.attempt = 0;
    this.awaitingEnd = true;
    this.setState({ pending: 'waiting' });
    TransactionActions.queryTransaction.defer(this.transactionID, this.props.session, this.props.launch);
  };

  render() {
    const { url, handOffError, pending } = this.state;
    if (handOffError) return <PageError error={handOffError} retry={handOffError.retryCallback} />;
    if (!url) return <Loading testID="transaction-checkout-loading" />;
    return (
      <View style={styles.fill} testID="transaction-checkout">
        {pending === 'no' ? null : (
          <View style={styles.pending} testID="transaction-pending" role="status">
            <Text style={Styles.textBC}>{Messages.get('Checkout_status_Pending')}</Text>
            {pending === 'waiting' ? (
              <Loading />
            ) : (
              <Button size="large" theme="success" message={Messages.get('Checkout_retry')} onPress={this.retryPending} testID="transaction-pending-retry" />
            )}
          </View>
        )}
        <PaymentWebView
          url={url}
          title={Messages.get('transaction.calling.header')}
          onNavigation={this.onNavigation}
          onLoadError={this.onLoadError}
          testID="transaction-webview"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pending: { padding: 10 },
});

/*
 * Shows how a closed payment ended, choosing its view by the `status` prop. For a paid transaction
 * without an invoice it runs a loop: a timer sends a silent read, the store's new answer comes
 * back as a changed `reads`, and that change arms the next timer until the invoice is there or the
 * tries are used up. Opening the invoice is a separate path through local state: a press asks for
 * a link, and one of two callbacks ends the busy state. Timer and callbacks are tied to the
 * mounted view, so nothing continues after it leaves the screen.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { makeBackendError, type BackendError } from '../backend/BackendError';
import type { Launch } from '../flux/launch';
import { TransactionStatus } from '../common/transactionStatus';
import { Messages } from '../i18n/Messages';
import { openURL } from '../platform/openURL';
import { BackendErrorView } from '../ui/BackendErrorView';
import { Loading } from '../ui/Loading';
import { PageHeader } from '../ui/PageShell';
import { TextLink } from '../ui/TextLink';
import { Styles } from '../ui/Styles';
import { Theme } from '../ui/Theme';
import { reportPurchase } from './checkoutAnalytics';
import type { Transaction } from './Transaction';
import { TransactionActions } from './TransactionActions';

/** How often, and how far apart, a paid transaction without its invoice yet is read again. */
export const INVOICE_REREADS = 3;
/**
 * The pause runs from mounting or from the arrival of an answer, not from the previous request, so
 * three re-reads take at least 4.5 seconds plus the time of the answers between them.
 */
export const INVOICE_REREAD_MS = 1500;

interface TransactionDetailContentProps {
  session?: string;
  launch: Launch;
  /**
   * The record can already show newer data than `status`, since the backend client shares one
   * state per record; decide by `status`.
   */
  transaction: Transaction;
  /** The transaction's status as the store took it. */
  status: string | null;
  /** How many reads of the transaction have arrived: a change is a new answer. */
  reads: number;
  /** Drawn above the basket: without the page header and a scroll view of its own. */
  embedded?: boolean;
}

interface TransactionDetailContentState {
  /**
   * Re-reads sent since mounting, from 0 to `INVOICE_REREADS`. It is not reset while the view
   * stays mounted.
   */
  invoiceReads: number;
  /** The invoice link is being asked for. */
  invoiceBusy: boolean;
  /** Why the invoice could not be opened; its retry asks again. */
  invoiceError: BackendError | null;
}

/** The trace of a link that the system refused to open. */
export const OPEN_INVOICE_TRACE = 'TDC_openInvoice';

/**
 * The start text takes the width that the end text leaves, which keeps the sums at the right edge.
 */
function Row({ start, end, line, testID }: { start: string; end: string; line?: 'above' | 'below'; testID?: string }) {
  return (
    <View
      style={[styles.row, line === 'above' ? styles.lineAbove : null, line === 'below' ? styles.lineBelow : null]}
      testID={testID}
    >
      <Text style={[Styles.text, styles.start]}>{start}</Text>
      <Text style={[Styles.textR, styles.end]}>{end}</Text>
    </View>
  );
}

/**
 * The result of a closed transaction: paid with the invoice link and the
 * bought positions, or failed with the backend's processing status. A paid
 * transaction whose invoice is not there yet is read a few times more. The
 * invoice opens through a short-lived link that the backend signs for the
 * paying user, asked for at each press.
 */
export class TransactionDetailContent extends Component<TransactionDetailContentProps, TransactionDetailContentState> {
  state: TransactionDetailContentState = { invoiceReads: 0, invoiceBusy: false, invoiceError: null };
  /**
   * Not null while a re-read is scheduled; `waitForInvoice` relies on this to keep a single timer
   * running.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    // Runs once per mount, so the invoice re-reads, which arrive as updates, do not report the
    // purchase again.
    reportPurchase(this.props.transaction);
    this.waitForInvoice();
  }

  componentDidUpdate(previous: TransactionDetailContentProps): void {
    // Local state changes also land here. Without the comparison, raising `invoiceReads` would arm
    // the next timer before the answer to the current read had arrived.
    if (previous.reads !== this.props.reads) this.waitForInvoice();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private invoiceMissing(): boolean {
    return this.props.status === TransactionStatus.ACK && !this.props.transaction.hasInvoice();
  }

  private readonly openInvoice = () => {
    // A press while a link is being asked for is ignored, so both callbacks must reset
    // `invoiceBusy` or the link would stay blocked.
    if (this.state.invoiceBusy) return;
    this.setState({ invoiceBusy: true, invoiceError: null });
    const { transaction, session, launch } = this.props;
    TransactionActions.loadInvoiceLink(transaction.id ?? '', session, launch, this.onInvoiceLink, this.onInvoiceFailure);
  };

  private readonly onInvoiceLink = (url: string) => {
    // A link that arrives after the user has left the view is dropped, so no browser opens
    // unexpectedly.
    if (!this.mounted) return;
    this.setState({ invoiceBusy: false });
    openURL(url).catch((error: unknown) => {
      // A refused opening joins the path of a failed request; its retry asks for a new link
      // instead of reusing this one.
      this.onInvoiceFailure(makeBackendError(error instanceof Error ? error.message : String(error), OPEN_INVOICE_TRACE));
    });
  };

  private readonly onInvoiceFailure = (error: BackendError) => {
    if (this.mounted) this.setState({ invoiceBusy: false, invoiceError: { ...error, retryCallback: this.openInvoice } });
  };

  private renderInvoice() {
    const { transaction } = this.props;
    const { invoiceBusy, invoiceError, invoiceReads } = this.state;
    // The third timer raises the count to 3, which removes the indicator even before that read is
    // answered. If the answer brings the invoice, the link still appears.
    if (!transaction.hasInvoice()) return invoiceReads < INVOICE_REREADS ? <Loading testID="transaction-invoice-wait" /> : null;
    return (
      <>
        <TextLink
          text={`${Messages.get('Checkout_download_invoice')} ${transaction.getInvoiceNumber() ?? ''}`}
          busy={invoiceBusy}
          onPress={this.openInvoice}
          testID="transaction-invoice"
        />
        {invoiceBusy ? <Loading text={Messages.get('Checkout_invoice_busy')} testID="transaction-invoice-busy" /> : null}
        {invoiceError ? (
          <View style={styles.invoiceError} testID="transaction-invoice-error">
            <Text style={Styles.textB}>{Messages.get('Checkout_invoice_error')}</Text>
            <BackendErrorView error={invoiceError} testID="transaction-invoice-error-view" />
          </View>
        ) : null}
      </>
    );
  }

  /**
   * With no invoice arriving, the count goes 0, 1, 2, 3, one step per timer, and the call after
   * the third answer returns at the guard. A failed payment never starts the timer.
   */
  private waitForInvoice(): void {
    if (this.timer || !this.invoiceMissing() || this.state.invoiceReads >= INVOICE_REREADS) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      // Counted when the read is sent, so a read that fails uses up a try too.
      this.setState(({ invoiceReads }) => ({ invoiceReads: invoiceReads + 1 }));
      TransactionActions.queryTransactionSilent(this.props.transaction.id ?? '', this.props.session, this.props.launch);
    }, INVOICE_REREAD_MS);
  }

  private renderStatus() {
    const { transaction, status } = this.props;
    if (status === TransactionStatus.ACK) {
      return (
        <>
          <Text style={Styles.textB} testID="transaction-status">
            {Messages.get('Checkout_status_ACK')}
          </Text>
          {this.renderInvoice()}
        </>
      );
    }
    if (status === TransactionStatus.NOK) {
      console.log('NOK');
      return (
        <>
          <Text style={Styles.textB} testID="transaction-status">
            {Messages.get('Checkout_status_NOK')}
          </Text>
          <Text style={[Styles.text, styles.processing]} testID="transaction-processing">
            {transaction.getProcessingStatus() ?? ''}
          </Text>
        </>
      );
    }
    // Reached by a status that is neither ACK nor NOK, null included; the raw value is shown.
    return (
      <Text style={Styles.textB} testID="transaction-status">
        {`WTF: ${status}`}
      </Text>
    );
  }

  render() {
    console.log('Render TransactionDetailContent');
    const { transaction, status, embedded } = this.props;
    const positions = transaction.getParcoursArticles();
    const currency = transaction.getCurrency();
    // A failed payment bought nothing, so its positions stay hidden. With no positions the
    // surcharge and total rows are left out as well.
    const table = status !== TransactionStatus.NOK && positions.length > 0;
    // The embedded form sits inside the basket's page and must not scroll on its own;
    // `contentContainerStyle` belongs to `ScrollView`, so a plain `View` does not get it.
    const Frame = embedded ? View : ScrollView;
    return (
      <Frame {...(embedded ? {} : { contentContainerStyle: styles.column })} testID="transaction-detail">
        {embedded ? null : <PageHeader focusOnShow />}
        {this.renderStatus()}
        {table ? (
          <View style={styles.table} testID="transaction-positions">
            <Row start={Messages.get('Checkout_table_article')} end={Messages.get('Checkout_table_sum')} line="below" />
            {positions.map((position, index) => (
              <Row
                key={position.id ?? index}
                start={`${position.getAmount() ?? ''}x ${position.getName() ?? ''}`}
                end={position.getFormattedSum(currency)}
                testID="transaction-position"
              />
            ))}
            {transaction.hasSurcharge() ? (
              <Row start={Messages.get('tournament.table.column.surcharge')} end={transaction.getFormattedSurcharge()} testID="transaction-surcharge" />
            ) : null}
            <Row start=" " end={transaction.getFormattedFullPrice()} line="above" testID="transaction-total" />
          </View>
        ) : null}
      </Frame>
    );
  }
}

const styles = StyleSheet.create({
  column: { padding: 5 },
  processing: { marginTop: 20 },
  invoiceError: { marginTop: 10 },
  table: { marginTop: 25 },
  row: { flexDirection: 'row', paddingTop: 3, paddingBottom: 3 },
  start: { flex: 1 },
  end: { marginLeft: 7 },
  lineAbove: { borderTopWidth: 1, borderTopColor: Theme.fontColorNormal },
  lineBelow: { borderBottomWidth: 1, borderBottomColor: Theme.fontColorNormal },
});

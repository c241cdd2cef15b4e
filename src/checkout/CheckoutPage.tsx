import { Component } from 'react';
import { PageLoads } from '../flux/pageLoads';
import { withStores } from '../flux/useStore';
import { withPageStores, type PageContentProps, type PageStoresState } from '../ui/PageContract';
import { PageBusy, PageContent, PageError, PageNothing } from '../ui/PageShell';
import { notPayableReason } from './basket';
import { CheckoutParcoursContent } from './CheckoutParcoursContent';
import { EarlierPayments } from './EarlierPayments';
import { TransactionActions } from './TransactionActions';
import { TransactionContent } from './TransactionContent';
import { TransactionStore, type TransactionState } from './TransactionStore';

export interface CheckoutContentProps extends PageContentProps {
  session?: string;
  parcoursOnlineID?: string;
}

interface CheckoutPageProps extends CheckoutContentProps, PageStoresState {
  store: Readonly<TransactionState>;
}

/** A course that this page cannot sell: unknown, without owner, payment or articles, or no course id at all. */
function NotPayable() {
  return <PageNothing text="checkout.error.notPayable" testID="checkout-not-payable" />;
}

/**
 * The check-out page: loads the course and the payment configuration for its
 * launch, shows the basket, and once a transaction is started, the
 * transaction. The page launch has started `TransactionStore` clean, so
 * nothing of an earlier course's or user's check-out is shown.
 */
class CheckoutPageView extends Component<CheckoutPageProps> {
  constructor(props: CheckoutPageProps) {
    super(props);
    console.log('Constructor CheckoutPage');
  }

  /** The earlier payments are asked for once per page, when the course (whose object id they need) has arrived. */
  private earlierAsked = false;

  componentDidMount(): void {
    console.log(`Load parcours ${this.props.parcoursOnlineID}`);
    if (this.props.parcoursOnlineID) this.loads.start();
    this.askEarlier();
  }

  componentDidUpdate(): void {
    this.askEarlier();
  }

  componentWillUnmount(): void {
    this.loads.stop();
    this.earlierLoads.stop();
  }

  /** Only a signed-in user has payments of their own. */
  private askEarlier(): void {
    const { store, user, session } = this.props;
    if (this.earlierAsked || !store.payParcours?.id || !user || !session) return;
    this.earlierAsked = true;
    this.earlierLoads.start();
  }

  /** The user's payments of this course that an earlier check-out left open or unshown, asked for once the basket is painted. */
  private readonly earlierLoads = new PageLoads(
    () => {
      const { store, session, launch } = this.props;
      return {
        steps: [
          {
            load: () => {
              if (store.payParcours?.id) TransactionActions.queryCheckoutTransactions(store.payParcours.id, session, launch);
            },
            failure: () => this.props.store.earlierError,
          },
        ],
      };
    },
    { afterPaint: true },
  );

  /** Goes on with an open payment: the page shows it as a started one (the provider's page, or its status). */
  private readonly continuePayment = (transactionID: string) => TransactionActions.updateTransactionID(transactionID);

  private readonly giveUpPayment = (transactionID: string) => {
    const { store, session, launch } = this.props;
    if (store.payParcours?.id) TransactionActions.cancelTransaction(transactionID, store.payParcours.id, session, launch);
  };

  /** The first loads: the payment configuration and the course, whose failures carry their own retries. */
  private readonly loads = new PageLoads(() => {
    const { parcoursOnlineID = '', session, launch } = this.props;
    return {
      steps: [
        {
          load: () => {
            TransactionActions.queryParseConfigPaymentUrl(session, parcoursOnlineID, launch);
            TransactionActions.queryParcoursCheckout(parcoursOnlineID, session, launch);
          },
          failure: () => this.props.store.error,
        },
      ],
    };
  });

  render() {
    const { store, user, session, launch, parcoursOnlineID, userStore, displayStore } = this.props;
    // Without a course id nothing is loaded: the store's first "loading" would never end.
    if (!parcoursOnlineID) return <NotPayable />;
    if (store.transactionID) return <TransactionContent session={session} launch={launch} store={store} />;
    if (store.loading && !store.payParcours) return <PageBusy text="progress_msg_QueryParcours" />;
    if (store.error && !store.payParcours) return <PageError error={store.error} retry={this.loads.retry()} />;
    if (store.payParcours && notPayableReason(store.payParcours) === undefined) {
      return (
        <PageContent>
          <CheckoutParcoursContent
            userStore={userStore}
            displayStore={displayStore}
            user={user}
            launch={launch}
            session={session}
            parcours={store.payParcours}
            paymentBrandConfig={store.paymentBrandConfig}
            invalidPayments={store.invalidPayments}
            configLoaded={store.configLoaded}
            starting={store.starting}
            error={store.error}
            above={
              <EarlierPayments
                session={session}
                launch={launch}
                payments={store.earlierPayments}
                error={store.earlierError ? { ...store.earlierError, retryCallback: this.earlierLoads.retry() } : null}
                cancelling={store.cancelling}
                justPaid={store.earlierJustPaid}
                onContinue={this.continuePayment}
                onGiveUp={this.giveUpPayment}
              />
            }
          />
        </PageContent>
      );
    }
    console.log(`Course ${parcoursOnlineID} cannot be paid online: ${notPayableReason(store.payParcours)}`);
    return <NotPayable />;
  }
}

/** The check-out page, following `TransactionStore`. */
export const CheckoutPage = withStores({ store: TransactionStore }, withPageStores(CheckoutPageView));

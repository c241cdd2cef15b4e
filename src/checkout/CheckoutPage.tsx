import { Component } from 'react';
import { PageLoads } from '../flux/pageLoads';
import { withStores } from '../flux/useStore';
import { withPageStores, type PageContentProps, type PageStoresState } from '../ui/PageContract';
import { PageBusy, PageContent, PageError, PageNothing } from '../ui/PageShell';
import { notPayableReason } from './basket';
import { CheckoutParcoursContent } from './CheckoutParcoursContent';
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

  componentDidMount(): void {
    console.log(`Load parcours ${this.props.parcoursOnlineID}`);
    if (this.props.parcoursOnlineID) this.loads.start();
  }

  componentWillUnmount(): void {
    this.loads.stop();
  }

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

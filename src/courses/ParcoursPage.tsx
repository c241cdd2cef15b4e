/*
 * Shows the course list in one of three modes and starts the load that fills it. Mounting starts
 * the load; the actions' dispatches change `ParcoursStore`, whose state comes back as the `store`
 * prop and decides what `render` returns. Browse and choose share one load with the store's search
 * parameters, while pay queries by the column and value from the props. Unmounting stops the
 * loads.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { PageLoads } from '../flux/pageLoads';
import { withStores } from '../flux/useStore';
import { Messages } from '../i18n/Messages';
import { Alert } from '../ui/Alert';
import type { PageContentProps } from '../ui/PageContract';
import { PageBusy, PageContent, PageError, PageNothing, PageUnexpected } from '../ui/PageShell';
import { ParcoursActions } from './ParcoursActions';
import { MODE } from './ParcoursItem';
import { ParcoursListContent } from './ParcoursList';
import type { ColumnValueFilter } from './ParcoursSearchParams';
import { ParcoursStore, type ParcoursState } from './ParcoursStore';

export interface ParcoursContentProps extends PageContentProps {
  mode?: string;
  searchParams: ColumnValueFilter;
}

const MODES: readonly string[] = [MODE.choose, MODE.browse, MODE.pay];

/**
 * The course wiki: browse ("B"), choose a course for the host ("S") or pay
 * one ("P"). Its loads run with the page's launch, whose start has set the
 * course store back to loading.
 */
class ParcoursPageView extends Component<ParcoursContentProps & { store: Readonly<ParcoursState> }> {
  constructor(props: ParcoursContentProps & { store: Readonly<ParcoursState> }) {
    super(props);
    console.log('Constructor ParcoursPage');
  }

  componentDidMount(): void {
    const { mode } = this.props;
    if (typeof mode === 'string' && MODES.includes(mode)) this.loads.start();
    else console.log(`Course page opened with the unknown mode ${JSON.stringify(mode ?? null)}`);
  }

  componentWillUnmount(): void {
    this.loads.stop();
  }

  /** The mode's list; a repetition shows busy until it answers. */
  private readonly loads = new PageLoads(() => {
    const { mode, searchParams, launch } = this.props;
    const load =
      mode === MODE.pay
        ? () => {
            console.log(`Search PP for ${searchParams.value} in ${searchParams.col}`);
            ParcoursActions.queryPaymentParcours(searchParams, launch);
          }
        : () => ParcoursActions.startUp(ParcoursStore.getState().searchParams, launch);
    return { steps: [{ load, failure: () => this.props.store.error, busy: () => ParcoursActions.onStartLoading(launch) }] };
  });

  render() {
    console.log('Render ParcoursPage');
    const { mode, store } = this.props;
    // Tested before the store: no load starts for an unknown mode, so `loading` would stay true
    // and the page would show busy without end.
    if (typeof mode !== 'string' || !MODES.includes(mode)) {
      return <PageNothing text="parcours.error.mode" testID="parcours-mode-unknown" />;
    }
    // Loading goes first because `onStartLoading` leaves an earlier error in place; a repetition
    // would otherwise show that error until the load clears it.
    if (store.loading) return <PageBusy text="progress_msg_QueryParcours" />;
    // A failure hides a list that is still in the store, since `updateError` does not clear it.
    if (store.error) return <PageError error={store.error} retry={this.loads.retry()} />;
    // An empty list is still an array, so a query without hits goes on to `ParcoursListContent`.
    if (store.parcoursList) {
      return (
        <PageContent>
          {store.poiError ? (
            <View style={styles.note}>
              <Alert bsStyle="info" text={Messages.get('parcours.poi.failed')} testID="parcours-poi-note" />
            </View>
          ) : null}
          <ParcoursListContent mode={mode} list={store.parcoursList} />
        </PageContent>
      );
    }
    // Reached with no list, no error and no loading, as after `updateParcours` alone.
    return <PageUnexpected message="WTF - never should come to here" />;
  }
}

/** The course wiki, following `ParcoursStore`. */
export const ParcoursPage = withStores({ store: ParcoursStore }, ParcoursPageView);

const styles = StyleSheet.create({
  note: { margin: 5 },
});

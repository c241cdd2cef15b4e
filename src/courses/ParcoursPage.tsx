import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParcoursContentProps } from '../app/contentProps';
import { Messages } from '../i18n/Messages';
import { Alert } from '../ui/Alert';
import { PageBusy, PageContent, PageError, PageHeader } from '../ui/PageShell';
import { ParcoursActions } from './ParcoursActions';
import { MODE } from './ParcoursItem';
import { ParcoursListContent } from './ParcoursList';
import { ParcoursStore, type ParcoursState } from './ParcoursStore';

const MODES: readonly string[] = [MODE.choose, MODE.browse, MODE.pay];

const TITLE = 'global_parcour_act';

/**
 * The course wiki: browse ("B"), choose a course for the host ("S") or pay
 * one ("P"). Its loads run with the page's launch, whose start has set the
 * course store back to loading.
 */
export class ParcoursPage extends Component<ParcoursContentProps, { store: Readonly<ParcoursState> }> {
  constructor(props: ParcoursContentProps) {
    super(props);
    console.log('Constructor ParcoursPage');
    this.state = { store: ParcoursStore.getState() };
  }

  componentDidMount(): void {
    ParcoursStore.listen(this.onStore);
    const { mode } = this.props;
    if (typeof mode === 'string' && MODES.includes(mode)) this.startLoads();
    else console.log(`Course page opened with the unknown mode ${JSON.stringify(mode ?? null)}`);
  }

  componentWillUnmount(): void {
    ParcoursStore.unlisten(this.onStore);
  }

  private readonly onStore = (store: Readonly<ParcoursState>) => this.setState({ store });

  /** The mode's loads, deferred: the page is built, and retried, while a dispatch may be running. */
  private startLoads(): void {
    const { mode, searchParams, launch } = this.props;
    if (mode === MODE.pay) {
      console.log(`Search PP for ${searchParams.value} in ${searchParams.col}`);
      ParcoursActions.queryPaymentParcours.defer(searchParams, launch);
    } else {
      ParcoursActions.startUp.defer(ParcoursStore.getState().searchParams, launch);
    }
  }

  /** A failed load: the mode's loads again with the same launch, busy until they answer. */
  private readonly retry = () => {
    ParcoursActions.onStartLoading.defer();
    this.startLoads();
  };

  render() {
    console.log('Render ParcoursPage');
    const { mode } = this.props;
    const { store } = this.state;
    if (typeof mode !== 'string' || !MODES.includes(mode)) {
      return (
        <PageContent page="parcours">
          <PageHeader title={TITLE} />
          <Alert bsStyle="warning" text={Messages.get('parcours.error.mode')} testID="parcours-mode-unknown" />
        </PageContent>
      );
    }
    if (store.loading) return <PageBusy page="parcours" title={TITLE} text="progress_msg_QueryParcours" />;
    if (store.error) return <PageError page="parcours" title={TITLE} error={store.error} retry={this.retry} />;
    if (store.parcoursList) {
      return (
        <PageContent page="parcours">
          {store.poiError ? (
            <View style={styles.note}>
              <Alert bsStyle="info" text={Messages.get('parcours.poi.failed')} testID="parcours-poi-note" />
            </View>
          ) : null}
          <ParcoursListContent mode={mode} list={store.parcoursList} />
        </PageContent>
      );
    }
    console.log('WTF - never should come to here');
    return null;
  }
}

const styles = StyleSheet.create({
  note: { margin: 5 },
});

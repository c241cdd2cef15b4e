import { Component } from 'react';
import { Text, View } from 'react-native';
import type { ParcoursContentProps } from '../app/contentProps';
import { newLaunch, type Launch } from '../flux/launch';
import { Messages } from '../i18n/Messages';
import { Alert } from '../ui/Alert';
import { BackendErrorView } from '../ui/BackendErrorView';
import { Loading } from '../ui/Loading';
import { Styles } from '../ui/Styles';
import { ParcoursActions } from './ParcoursActions';
import { MODE } from './ParcoursItem';
import { ParcoursListContent } from './ParcoursList';
import { ParcoursStore, type ParcoursState } from './ParcoursStore';

const MODES: readonly string[] = [MODE.choose, MODE.browse, MODE.pay];

function Header() {
  return (
    <Text style={Styles.header} role="heading">
      {Messages.get('global_parcour_act')}
    </Text>
  );
}

/**
 * The course wiki: browse ("B"), choose a course for the host ("S") or pay
 * one ("P"). Each launch starts clean and shows only what was loaded for it.
 */
export class ParcoursPage extends Component<ParcoursContentProps, { store: Readonly<ParcoursState> }> {
  /** This opening of the page; answers for another opening are dropped. */
  private readonly launch: Launch = newLaunch();

  constructor(props: ParcoursContentProps) {
    super(props);
    console.log('Constructor ParcoursPage');
    this.state = { store: ParcoursStore.getState() };
  }

  componentDidMount(): void {
    ParcoursStore.listen(this.onStore);
    const { mode, searchParams } = this.props;
    ParcoursActions.startLaunch.defer(this.launch);
    if (mode === MODE.choose || mode === MODE.browse) {
      ParcoursActions.startUp.defer(ParcoursStore.getState().searchParams, this.launch);
    } else if (mode === MODE.pay) {
      console.log(`Search PP for ${searchParams.value} in ${searchParams.col}`);
      ParcoursActions.queryPaymentParcours.defer(searchParams, this.launch);
    } else {
      console.log(`Course page opened with the unknown mode ${JSON.stringify(mode ?? null)}`);
    }
  }

  componentWillUnmount(): void {
    ParcoursStore.unlisten(this.onStore);
  }

  private readonly onStore = (store: Readonly<ParcoursState>) => this.setState({ store });

  render() {
    console.log('Render ParcoursPage');
    const { mode } = this.props;
    const { store } = this.state;
    if (typeof mode !== 'string' || !MODES.includes(mode)) {
      return (
        <View style={Styles.container} testID="parcours-mode-unknown">
          <Header />
          <Alert bsStyle="warning" text={Messages.get('parcours.error.mode')} />
        </View>
      );
    }
    // Until this launch's reset has run, the store still holds an earlier launch's state.
    if (store.launchId !== this.launch.id || store.loading) {
      return (
        <View style={Styles.containerCenter} testID="parcours-loading">
          <Header />
          <Loading text={Messages.get('progress_msg_QueryParcours')} />
        </View>
      );
    }
    if (store.error) {
      return (
        <View style={{ height: 200 }} testID="parcours-error">
          <Header />
          <BackendErrorView error={store.error} />
        </View>
      );
    }
    if (store.parcoursList) return <ParcoursListContent mode={mode} list={store.parcoursList} />;
    console.log('WTF - never should come to here');
    return null;
  }
}

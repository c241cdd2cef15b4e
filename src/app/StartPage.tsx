import { Component, type ComponentType } from 'react';
import { makeBackendError, type BackendError } from '../backend/BackendError';
import { UserActions } from '../backend/UserActions';
import { initialUserState, UserStore, type UserState } from '../backend/UserStore';
import { DisplayActions } from '../flux/DisplayActions';
import { DisplayStore, type DisplayState } from '../flux/DisplayStore';
import { withStores } from '../flux/useStore';
import { newLaunch, type Launch } from '../flux/launch';
import { LaunchActions } from '../flux/LaunchActions';
import { Messages } from '../i18n/Messages';
import { showPageLanguage } from '../platform/pageLanguage';
import { onWindowSizeChange, type WindowSize } from '../platform/windowSize';
import { PageStores, type PageCode } from '../ui/PageContract';
import { PageBusy, PageError, PageFrame, type PageFrameInfo } from '../ui/PageShell';
import { startFirstReads, startLoading, type PageCodeSource } from './pageCode';
import { LaunchValueRefused } from './LaunchValueRefused';
import type { LaunchProps, LaunchValues, WrongLaunchValue } from './launchValues';
import { contentFrameOf, frameOf, PAGE_TABLE, readPageLaunch, type ContentPropsOf, type PageEntry, type PageName } from './pageTable';
import { Wrapper } from './Wrapper';

interface StartPageState<N extends PageName> {
  /** The page's code, once loaded. */
  code: PageCode<ContentPropsOf<N>> | null;
  /** Why the page's code could not be loaded. */
  codeFailure: BackendError | null;
  /** The texts of the launch's language are loaded and selected. */
  languageShown: boolean;
}

interface StartPageProps<N extends PageName> {
  userStore: Readonly<UserState>;
  displayStore: Readonly<DisplayState>;
  name: N;
  launch: LaunchProps;
  code: PageCodeSource<N>;
}

/** The trace of a failed load of a page's code. */
export const PAGE_CODE_TRACE = 'APP_loadPage';

/** A load of code that failed: the web server (or the network to it) did not deliver it. */
const CONNECTION_FAILED = 100;

/** What the frame shows until the launch has started: the state every launch starts from. */
const CHECKING: Readonly<UserState> = Object.freeze(initialUserState());

/**
 * The base page: loads and sets the language, gets the page's code (loaded on the
 * page's first opening, with the busy view meanwhile), opens the page launch
 * (which starts the stores the page owns clean), follows `UserStore`,
 * `DisplayStore` and the window size while shown, and starts the session
 * check.
 */
export class StartPage<N extends PageName> extends Component<StartPageProps<N>, StartPageState<N>> {
  private endWindowSubscription: (() => void) | null = null;
  private readonly page: PageEntry<ContentPropsOf<N>>;
  /** The header and test ids of the content's own views. */
  private readonly contentFrame: PageFrameInfo;
  private readonly frame: PageFrameInfo;
  /** The launch properties as the page reads them. */
  private readonly values: LaunchValues;
  /** A launch property the page cannot read: the page says so and starts nothing. */
  private readonly wrong: WrongLaunchValue | null;
  /** This page's launch, once started: the stores it owns hold its state. */
  private launch: Launch | null = null;
  private shown = false;

  constructor(props: StartPageProps<N>) {
    super(props);
    console.log('Constructor StartPage');
    const { values, wrong } = readPageLaunch(props.name, props.launch);
    this.values = values;
    this.wrong = wrong;
    if (wrong) console.log(`${props.name}: the launch property ${wrong.property}, given as ${typeof props.launch[wrong.property]}, cannot be read as ${wrong.expected}`);
    const languageShown = Messages.hasLanguage(values.language);
    if (languageShown) this.showLanguage();
    this.page = PAGE_TABLE[props.name] as unknown as PageEntry<ContentPropsOf<N>>;
    this.frame = frameOf(props.name);
    this.contentFrame = contentFrameOf(props.name);
    this.state = { code: props.code.loaded(), codeFailure: null, languageShown };
  }

  private showLanguage(): void {
    showPageLanguage(Messages.setLanguage(this.values.language));
  }

  private readonly onWindowSize = ({ width, height }: WindowSize) => DisplayActions.updateSize.defer(width, height);

  componentDidMount(): void {
    this.shown = true;
    this.endWindowSubscription = onWindowSizeChange(this.onWindowSize);
    if (!this.state.languageShown) {
      void Messages.loadLanguage(this.values.language).then(() => {
        if (!this.shown) return;
        this.showLanguage();
        this.setState({ languageShown: true });
      });
    }
    if (this.wrong) return;
    if (this.state.code) {
      this.start(this.state.code);
      return;
    }
    this.loadCode(startLoading(this.props.name, this.props.code, this.values));
  }

  private readonly retryCode = () => {
    this.setState({ codeFailure: null });
    this.loadCode(this.props.code.load());
  };

  private loadCode(loading: Promise<PageCode<ContentPropsOf<N>>>): void {
    loading.then(
      (code) => {
        if (this.shown) this.start(code);
      },
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        console.log(`Loading the code of ${this.props.name} failed: ${message}`);
        if (this.shown) this.setState({ codeFailure: makeBackendError(message, PAGE_CODE_TRACE, CONNECTION_FAILED) });
      },
    );
  }

  /** Opens the page launch with the stores of the page's code and starts the session check. */
  private start(code: PageCode<ContentPropsOf<N>>): void {
    const launch = newLaunch(code.stores);
    this.launch = launch;
    LaunchActions.startLaunch(launch);
    this.setState({ code });
    startFirstReads(this.props.name, this.values, launch);
    const { session } = this.values;
    if (session) UserActions.fetchUserSession(session, launch);
    else UserActions.updateUser(null);
  }

  componentWillUnmount(): void {
    this.shown = false;
    this.endWindowSubscription?.();
    this.endWindowSubscription = null;
  }

  render() {
    const { name } = this.props;
    console.log(`Render StartPage ${name}`);
    const { page, values, wrong } = this;
    const { code, codeFailure, languageShown } = this.state;
    // Nothing is drawn before the page's texts are there, rather than English first.
    if (!languageShown) return null;
    if (wrong) {
      return (
        <PageFrame.Provider value={this.frame}>
          <LaunchValueRefused wrong={wrong} />
        </PageFrame.Provider>
      );
    }
    if (!code) {
      return (
        <PageFrame.Provider value={this.frame}>
          {codeFailure ? <PageError error={codeFailure} retry={this.retryCode} /> : <PageBusy text="progress_msg_loading" />}
        </PageFrame.Provider>
      );
    }
    const { content: Content } = code;
    const started = this.launch;
    const userStore = started ? this.props.userStore : CHECKING;
    const contentProps = started ? page.contentProps(userStore.user, started, values) : null;
    return (
      <Wrapper
        page={page.id}
        title={page.title}
        webCheckout={page.webCheckout}
        userStore={userStore}
        parcoursOnlineID={values.val}
        session={values.session}
        contentPage={
          contentProps ? (
            <PageFrame.Provider value={this.contentFrame}>
              <PageStores.Provider value={{ userStore, displayStore: this.props.displayStore }}>
                <Content {...(contentProps as any)} />
              </PageStores.Provider>
            </PageFrame.Provider>
          ) : null
        }
      />
    );
  }
}

/** The registered component of one page name: the base page around that page's content. */
export function startPage<N extends PageName>(name: N, code: PageCodeSource<N>): ComponentType<LaunchProps> {
  const Following = withStores({ userStore: UserStore, displayStore: DisplayStore }, StartPage<N>);
  const Page = (launch: LaunchProps) => <Following name={name} launch={launch} code={code} />;
  Page.displayName = name;
  return Page;
}

import { Component, type ComponentType } from 'react';
import { UserActions } from '../backend/UserActions';
import { initialUserState, UserStore, type UserState } from '../backend/UserStore';
import { DisplayActions } from '../flux/DisplayActions';
import { DisplayStore, type DisplayState } from '../flux/DisplayStore';
import { newLaunch, type Launch } from '../flux/launch';
import { LaunchActions } from '../flux/LaunchActions';
import { Messages } from '../i18n/Messages';
import { showPageLanguage } from '../platform/pageLanguage';
import { onWindowSizeChange, type WindowSize } from '../platform/windowSize';
import type { ContentPropsByPage } from './contentProps';
import type { LaunchProps, PageName } from './pageNames';
import { PAGE_TABLE, type PageEntry } from './pageTable';
import { Wrapper } from './Wrapper';

interface StartPageState {
  userStore: Readonly<UserState>;
  displayStore: Readonly<DisplayState>;
  /** This page's launch has started: the stores it owns hold its state. */
  launched: boolean;
}

interface StartPageProps<N extends PageName> {
  name: N;
  launch: LaunchProps;
  content: ComponentType<ContentPropsByPage[N]>;
}

/** What the frame shows until the launch has started: the state every launch starts from. */
const CHECKING: Readonly<UserState> = Object.freeze(initialUserState());

/**
 * The base page: sets the language, opens the page launch (which starts the
 * stores the page owns clean), follows `UserStore`, `DisplayStore` and the
 * window size while shown, and starts the session check.
 */
export class StartPage<N extends PageName> extends Component<StartPageProps<N>, StartPageState> {
  private endWindowSubscription: (() => void) | null = null;
  private readonly page: PageEntry<N>;
  private readonly launch: Launch;

  constructor(props: StartPageProps<N>) {
    super(props);
    console.log('Constructor StartPage');
    showPageLanguage(Messages.setLanguage(props.launch.language));
    this.page = PAGE_TABLE[props.name] as PageEntry<N>;
    this.launch = newLaunch(this.page.stores);
    this.state = { userStore: UserStore.getState(), displayStore: DisplayStore.getState(), launched: false };
  }

  private readonly onUserStore = (userStore: Readonly<UserState>) => this.setState({ userStore });

  private readonly onDisplayStore = (displayStore: Readonly<DisplayState>) => this.setState({ displayStore });

  private readonly onWindowSize = ({ width, height }: WindowSize) => DisplayActions.updateSize.defer(width, height);

  componentDidMount(): void {
    UserStore.listen(this.onUserStore);
    DisplayStore.listen(this.onDisplayStore);
    this.endWindowSubscription = onWindowSizeChange(this.onWindowSize);
    LaunchActions.startLaunch(this.launch);
    this.setState({ launched: true });
    const { session } = this.props.launch;
    if (session) UserActions.fetchUserSession(session, this.launch);
    else UserActions.updateUser(null);
  }

  componentWillUnmount(): void {
    UserStore.unlisten(this.onUserStore);
    DisplayStore.unlisten(this.onDisplayStore);
    this.endWindowSubscription?.();
    this.endWindowSubscription = null;
  }

  render() {
    const { name, launch, content: Content } = this.props;
    console.log(`Render StartPage ${name}`);
    const { page } = this;
    const userStore = this.state.launched ? this.state.userStore : CHECKING;
    const contentProps = page.content(userStore.user, this.launch, launch);
    return (
      <Wrapper
        page={page.id}
        title={page.title}
        webCheckout={page.webCheckout}
        userStore={userStore}
        parcoursOnlineID={launch.val}
        session={launch.session}
        contentPage={<Content {...(contentProps as any)} />}
      />
    );
  }
}

/** The registered component of one page name: the base page around that page's content. */
export function startPage<N extends PageName>(name: N, content: ComponentType<ContentPropsByPage[N]>): ComponentType<LaunchProps> {
  const Page = (launch: LaunchProps) => <StartPage name={name} launch={launch} content={content} />;
  Page.displayName = name;
  return Page;
}

import { Component, type ComponentType } from 'react';
import { UserActions } from '../backend/UserActions';
import { UserStore, type UserState } from '../backend/UserStore';
import { columnValueFilter } from '../courses/ParcoursSearchParams';
import { DisplayActions } from '../flux/DisplayActions';
import { DisplayStore, type DisplayState } from '../flux/DisplayStore';
import { Messages } from '../i18n/Messages';
import { onWindowSizeChange, type WindowSize } from '../platform/windowSize';
import type { ContentPropsByPage } from './contentProps';
import type { LaunchProps, PageName } from './pageNames';
import { Wrapper } from './Wrapper';

/** Per page: the frame's title, what the frame gets, and the content's inputs from the launch properties. */
interface PageFrame<N extends PageName> {
  title: string;
  frame(props: LaunchProps): { parcoursOnlineID?: string; session?: string };
  content(user: UserState['user'], props: LaunchProps): ContentPropsByPage[N];
}

const none = () => ({});

export const PAGE_FRAMES: { [N in PageName]: PageFrame<N> } = {
  StartCheckoutPage: {
    title: 'Checkout_title',
    frame: ({ val, session }) => ({ parcoursOnlineID: val, session }),
    content: (user, { session, val }) => ({ user, session, parcoursOnlineID: val }),
  },
  StartChartPage: {
    title: '',
    frame: none,
    content: (user, { userMail, evID, locID }) => ({ user, userMail, eventID: evID, locationID: locID }),
  },
  StartParcoursPage: {
    title: 'global_parcour_act',
    frame: none,
    content: (user, { mode, col, val }) => ({ user, mode, searchParams: columnValueFilter(col, val) }),
  },
  StartMapPage: {
    title: 'MAP',
    frame: none,
    content: (user, { userMail, evID, locID }) => ({ user, userMail, eventID: evID, locationID: locID }),
  },
};

interface StartPageState {
  userStore: Readonly<UserState>;
  displayStore: Readonly<DisplayState>;
}

interface StartPageProps<N extends PageName> {
  name: N;
  launch: LaunchProps;
  content: ComponentType<ContentPropsByPage[N]>;
}

/**
 * The base page: sets the language, follows `UserStore`, `DisplayStore` and
 * the window size while shown, and starts the session check.
 */
export class StartPage<N extends PageName> extends Component<StartPageProps<N>, StartPageState> {
  private endWindowSubscription: (() => void) | null = null;

  constructor(props: StartPageProps<N>) {
    super(props);
    console.log('Constructor StartPage');
    Messages.setLanguage(props.launch.language);
    this.state = { userStore: UserStore.getState(), displayStore: DisplayStore.getState() };
  }

  private readonly onUserStore = (userStore: Readonly<UserState>) => this.setState({ userStore });

  private readonly onDisplayStore = (displayStore: Readonly<DisplayState>) => this.setState({ displayStore });

  private readonly onWindowSize = ({ width, height }: WindowSize) => DisplayActions.updateSize.defer(width, height);

  componentDidMount(): void {
    UserStore.listen(this.onUserStore);
    DisplayStore.listen(this.onDisplayStore);
    this.endWindowSubscription = onWindowSizeChange(this.onWindowSize);
    const { session } = this.props.launch;
    if (session) UserActions.fetchUserSession(session);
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
    const page = PAGE_FRAMES[name] as PageFrame<N>;
    const { userStore } = this.state;
    const contentProps = page.content(userStore.user, launch);
    return <Wrapper title={page.title} userStore={userStore} {...page.frame(launch)} contentPage={<Content {...(contentProps as any)} />} />;
  }
}

/** The registered component of one page name: the base page around that page's content. */
export function startPage<N extends PageName>(name: N, content: ComponentType<ContentPropsByPage[N]>): ComponentType<LaunchProps> {
  const Page = (launch: LaunchProps) => <StartPage name={name} launch={launch} content={content} />;
  Page.displayName = name;
  return Page;
}

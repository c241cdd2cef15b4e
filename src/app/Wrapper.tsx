import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import type { UserState } from '../backend/UserStore';
import { Messages } from '../i18n/Messages';
import { openURL } from '../platform/openURL';
import { BackendErrorView } from '../ui/BackendErrorView';
import { Loading } from '../ui/Loading';
import { Styles } from '../ui/Styles';
import { webCheckoutURL } from './webCheckout';

export const CHECKOUT_TITLE = 'Checkout_title';

export interface WrapperProps {
  /** Text key of the page title; a title that is no key shows as it is. */
  title: string;
  userStore: Readonly<UserState>;
  parcoursOnlineID?: string;
  session?: string;
  contentPage: ReactNode;
}

/**
 * Opens the web check-out. The link holds the session token, and the
 * platform's refusal may quote the link, so a failure is logged without
 * either; the user can press the link again.
 */
function openWebCheckout(link: string): void {
  const failed = () => console.log('Opening the web check-out failed');
  try {
    openURL(link).catch(failed);
  } catch {
    failed();
  }
}

function Header({ title }: { title: string }) {
  return (
    <Text style={Styles.header} role="heading" testID="frame-title">
      {Messages.get(title)}
    </Text>
  );
}

/**
 * The page frame: a busy view while the session is checked, the error when a
 * user step failed, else the page content.
 */
export function Wrapper({ title, userStore, parcoursOnlineID, session, contentPage }: WrapperProps) {
  console.log(`Wrapper Render: ${title}`);
  if (userStore.userLoading) {
    return (
      <View style={Styles.containerCenter} testID="frame-busy">
        <Header title={title} />
        <Loading text={Messages.get('progress_msg_refreshUser')} />
      </View>
    );
  }
  if (userStore.error) {
    const link = title === CHECKOUT_TITLE ? webCheckoutURL(parcoursOnlineID, session) : null;
    return (
      <View style={Styles.containerCenter} testID="frame-error">
        <Header title={title} />
        <BackendErrorView error={userStore.error} testID="frame-error-view" />
        {link ? (
          <Text style={Styles.link} role="link" testID="frame-webcheckout" onPress={() => openWebCheckout(link)}>
            {Messages.get('checkout.info.webcheckout')}
          </Text>
        ) : null}
      </View>
    );
  }
  return <>{contentPage}</>;
}

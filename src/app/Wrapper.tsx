import type { ReactNode } from 'react';
import type { UserState } from '../backend/UserStore';
import { Messages } from '../i18n/Messages';
import { openURL } from '../platform/openURL';
import { PageBusy, PageError, PageFrame } from '../ui/PageShell';
import { TextLink } from '../ui/TextLink';
import { webCheckoutURL } from './webCheckout';

export interface WrapperProps {
  /** The page's id in its views' test ids. */
  page: string;
  /** Text key of the page title; a title that is no key shows as it is. */
  title: string;
  /** A failed session check offers the web check-out of `parcoursOnlineID` with `session`. */
  webCheckout: boolean;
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

/**
 * The page frame: a busy view while the session is checked, the error when a
 * user step failed, else the page content.
 */
export function Wrapper({ page, title, webCheckout, userStore, parcoursOnlineID, session, contentPage }: WrapperProps) {
  console.log(`Wrapper Render: ${title}`);
  const frame = { id: page, header: title };
  if (userStore.userLoading) {
    return (
      <PageFrame.Provider value={frame}>
        <PageBusy text="progress_msg_refreshUser" />
      </PageFrame.Provider>
    );
  }
  if (userStore.error) {
    const link = webCheckout ? webCheckoutURL(parcoursOnlineID, session) : null;
    return (
      <PageFrame.Provider value={frame}>
        <PageError error={userStore.error} retry={userStore.error.retryCallback}>
          {link ? (
            <TextLink text={Messages.get('checkout.info.webcheckout')} testID={`${page}-webcheckout`} onPress={() => openWebCheckout(link)} />
          ) : null}
        </PageError>
      </PageFrame.Provider>
    );
  }
  return <>{contentPage}</>;
}

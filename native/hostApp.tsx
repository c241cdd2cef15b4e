/**
 * The host app as the tests play it: it loads the bundle's entry (which sets
 * up the backend client and registers the four pages), opens a page by its
 * registered name with launch properties, and sends the events a phone sends
 * (back button, app state) through React Native's device event emitter.
 */
import { jest } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, DeviceEventEmitter } from 'react-native';
import type { LaunchProps } from '../src/app/launchValues';
import type { PageName } from '../src/app/pageTable';
import { nativeWorld } from './world';

const registration = jest.spyOn(AppRegistry, 'registerComponent');
require('../index');

/** The component the page registry holds under the name. */
export function registeredPage(name: PageName): ComponentType<LaunchProps> {
  const call = registration.mock.calls.find(([key]) => key === name);
  if (!call) throw new Error(`${name} is not registered`);
  return call[1]() as ComponentType<LaunchProps>;
}

/** Opens a registered page as the host does, with the launch properties as texts. */
export function openPage(name: PageName, props: LaunchProps) {
  const Page = registeredPage(name);
  return render(<Page {...props} />);
}

export async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

export async function moveAppTo(state: 'active' | 'background'): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  });
}

/** The window takes a new size, as when the phone is turned. */
export async function resizeWindow(width: number, height: number): Promise<void> {
  const size = { width, height, scale: 2, fontScale: 1 };
  await act(async () => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window: size, screen: size });
  });
}

/** A session token of a seed user, as the host gets one when the user signs in. */
export async function sessionOf(username: string): Promise<string> {
  const world = nativeWorld();
  const response = await fetch(`${world.serverURL}/login`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': world.appId, 'X-Parse-Client-Key': world.clientKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: world.seedUserPassword }),
  });
  const answer = (await response.json()) as { sessionToken?: string };
  if (!answer.sessionToken) throw new Error(`log-in of ${username} failed: ${JSON.stringify(answer)}`);
  return answer.sessionToken;
}

/** Lets answers of the database or the backend that are already on their way arrive. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

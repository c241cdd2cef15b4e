/*
 * Sends payloads through an action, the process-wide dispatcher and a store, then compares the
 * captured `console.log` text with what the store holds. A payload goes two ways: `logForm` and
 * `redact` make the printed text from it, while the store's handler gets the payload itself. The
 * store keeps its last user between tests, so each test dispatches before it reads.
 */
import Parse from 'parse';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Fixed at build time in the app; a global in this suite, which this file turns on.
vi.stubGlobal('__DISPATCH_LOGGING__', true);

/**
 * Static imports are evaluated before a module's own statements, so these are awaited here, after
 * the flag is set.
 */
const { ActionsModule } = await import('../ActionsModule');
const { Store } = await import('../Store');

const TOKEN = 'r:0123456789abcdef0123456789abcdef';

class UserActionsModule extends ActionsModule {
  updateUser = this.action('updateUser', (user: unknown) => user);
}
const UserActions = new UserActionsModule('UserActions');

class UserStoreClass extends Store<{ user: unknown }> {
  constructor() {
    super('UserStore', () => ({ user: null }));
    this.bind(UserActions.updateUser, (user) => this.setState({ user }));
  }
}
const UserStore = new UserStoreClass();

let logSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

function logText(): string {
  // The dispatcher logs the action and the payload text as two arguments; the space rebuilds the
  // line as the console shows it.
  return logSpy.mock.calls.map((call: unknown[]) => call.join(' ')).join('\n');
}

describe('dispatch log in debug mode', () => {
  it('names the action and hides the secrets of the payload, which the store gets whole', () => {
    const user = { username: 'anna', sessionToken: TOKEN, authData: { x: { id: 'y' } }, password: 'pw' };
    UserActions.updateUser(user);
    expect(logText()).toMatch(/^Dispatch UserActions\.updateUser /);
    expect(logText()).toContain('anna');
    expect(logText()).not.toContain(TOKEN);
    expect(logText()).not.toContain('"pw"');
    // `toBe` compares identity: the store holds the very object passed in, token and password
    // included.
    expect(UserStore.getState().user).toBe(user);
  });

  it('still dispatches a payload that can not be written out', () => {
    // `JSON.stringify` throws on a BigInt; the dispatcher catches that, logs a placeholder text
    // and dispatches all the same.
    UserActions.updateUser({ big: 10n });
    expect(UserStore.getState().user).toEqual({ big: 10n });
    expect(logText()).toMatch(/not loggable/);
  });

  it('writes backend records by kind and id, and the rows of a list by id', () => {
    const owner = Parse.Object.fromJSON({ className: 'parcoursowner', objectId: 'Owner00001', contactMail: 'info@example.org' });
    const course = Parse.Object.fromJSON({ className: 'parcours', objectId: 'Parcours01', name: 'Grünau', parcoursOwnerID: owner.toPointer() });
    // An id shortens a plain object only inside an array: `{ id: 1, ... }` in a list becomes "#1",
    // while the top-level `{ id: 3, ... }` is written in full.
    const cases: Array<[unknown, string]> = [
      [[course, new Parse.Object('parcours')], '["parcours Parcours01","parcours (new)"]'],
      [{ course, owners: [owner] }, '{"course":"parcours Parcours01","owners":["parcoursowner Owner00001"]}'],
      [[{ id: 1, name: 'Vereinsturnier' }, { id: 'ct002', name: 'IFAA' }], '["#1","#ct002"]'],
      [[{ label: 'All courses', value: null }], '[{"label":"All courses","value":null}]'],
      [{ id: 3, stores: ['UserStore'] }, '{"id":3,"stores":["UserStore"]}'],
    ];
    for (const [payload, written] of cases) {
      // Without the clear, the text would also hold the lines of earlier cases and the exact
      // comparison would fail.
      logSpy.mockClear();
      UserActions.updateUser(payload);
      expect(logText()).toBe(`Dispatch UserActions.updateUser ${written}`);
    }
    expect(UserStore.getState().user).toEqual(cases[cases.length - 1][0]);
  });
});

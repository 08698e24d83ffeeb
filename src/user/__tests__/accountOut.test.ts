// @vitest-environment jsdom
// The host's sign-out reaches the page stack; the stack's module graph needs a DOM.
import { afterEach, expect, it } from 'vitest';
import { setSharedBridgeForTesting } from '../../foundation/host/bridge';
import { captureLog, ScriptedHost } from '../../foundation/network/__tests__/support';
import { RouteDelegate } from '../../foundation/route/RouteDelegate';
import { RouteInfo } from '../../foundation/route/RouteInfo';
import { AccountManager } from '../AccountManager';

afterEach(() => {
  setSharedBridgeForTesting(undefined);
  AccountManager.resetForTesting();
});

it('empties the page stack on "out", without telling the host', async () => {
  const host = new ScriptedHost().install();
  const log = captureLog();
  // Making the manager installs the account channel's handler; without this line "out" would find
  // nobody to answer it.
  AccountManager.shared;
  const delegate = RouteDelegate.shared;
  // Pushed straight into the array, so the setup does not go through the delegate's own
  // navigation.
  delegate.routes.push(
    new RouteInfo('tessel://kelvo.wallet/index', true),
    new RouteInfo('tessel://kelvo.wallet/bill'),
  );
  // Counted after the setup and before the sign-out, so the slice below holds just the messages
  // that "out" itself caused, and an earlier message cannot fail the test.
  const sent = host.sentToHost.length;

  const reply = await host.callModule('kelvo_channel_account', 'out');

  expect(reply).toMatchObject({ ok: true, value: null });
  expect(delegate.routes).toEqual([]);
  expect(log).toContain('account out, reset something');
  expect(host.sentToHost.slice(sent)).toEqual([]);
});

// Calls a demo row's method on the host and writes the reply to the debug log, secrets hidden.
import { MethodChannel } from '../../../foundation/host';
import { isJsonMap } from '../../../foundation/jsonMap';
import { debugLog } from '../../../foundation/log';
import { redactSecrets } from '../../../foundation/redact';
import { textForm } from '../../../foundation/textForm';
import type { _ChannelMethod } from '../model/channelItems';

/**
 * Never rejects: an error reply, a missing handler or a reply that is not a map (the flag a host may answer
 * "push" with) ends the action without a further line.
 */
export async function _onPressed(item: _ChannelMethod | null | undefined): Promise<void> {
  if (!item) return;
  debugLog(`will execute method ${item.toString()}`);
  let reply: unknown;
  try {
    reply = await new MethodChannel(item.channel).invokeMethod(item.method, item.arguments);
  } catch {
    return;
  }
  if (reply !== null && reply !== undefined && !isJsonMap(reply)) return;
  debugLog(`here is channel res ${textForm(redactSecrets(reply ?? null))}`);
}

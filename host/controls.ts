// The host page's controls: what a person uses to drive the module by hand. Returns a refresh function.
import { DEVICE_NAMES, DEVICES, isDeviceName } from './devices';
import type { SimulatedHost } from './host';
import type { Fault } from './service';

type Child = Node | string;

/**
 * Props are set as attributes, not as properties. That gives an input its starting value but does
 * nothing for a textarea's text or a checkbox's later state, so those are assigned on the node
 * after it is made.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // setAttribute would write an undefined value as the text "undefined", hence the skip.
  for (const [key, value] of Object.entries(props)) if (value !== undefined) node.setAttribute(key, value);
  // append turns strings into text nodes, so a label is shown literally and not parsed as markup.
  node.append(...children);
  return node;
}

function button(label: string, action: () => unknown, testId: string): HTMLButtonElement {
  const node = el('button', { type: 'button', 'data-testid': testId }, label);
  // The action's result is dropped here; an action whose outcome should show in the status line
  // wraps its promise in report.
  node.addEventListener('click', () => void action());
  return node;
}

function group(title: string, ...rows: Child[]): HTMLElement {
  return el('div', { class: 'group' }, el('h3', {}, title), ...rows);
}

const row = (...children: Child[]): HTMLElement => el('div', { class: 'row' }, ...children);

/** Text as JSON when it parses, else the text itself (so a bare URL can be typed without quotes). */
function jsonOrText(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  try {
    return JSON.parse(trimmed);
  } catch {
    return trimmed;
  }
}

/**
 * Builds the controls once under root. Their handlers write to the host, and the returned function
 * copies the host's state back into them. Nothing in here calls that function, so the caller must
 * run it at the start and after changes: until then the config text, the status-bar look and the
 * gesture field are empty.
 */
export function buildControls(
  root: HTMLElement,
  host: SimulatedHost,
  initialRoute: string,
  statusBar: () => DOMStringMap,
): () => void {
  const status = el('div', { class: 'status', 'data-testid': 'host-status' });
  // Handles both outcomes, so the promise it returns resolves even when the call fails. Calls
  // share the one status line, and the last to settle is the one shown.
  const report = (promise: Promise<unknown>, label: string): Promise<void> =>
    promise.then(
      (value) => {
        // JSON.stringify gives undefined for undefined, so an empty answer is turned into null
        // first.
        status.textContent = `${label}: ${JSON.stringify(value ?? null)}`;
      },
      (error: unknown) => {
        status.textContent = `${label} failed: ${error instanceof Error ? error.message : String(error)}`;
      },
    );

  const route = el('input', { value: initialRoute, size: '34', 'aria-label': 'initial route' });
  const pushKind = el(
    'select',
    { 'aria-label': 'push kind' },
    el('option', { value: 'url' }, 'URL'),
    el('option', { value: 'map' }, 'route map'),
    el('option', { value: 'list' }, 'list of maps'),
  );
  const pushValue = el('textarea', { 'aria-label': 'push value' });
  pushValue.value = 'tessel://kelvo.wallet/index';
  const pushExamples: Record<string, string> = {
    url: 'tessel://kelvo.wallet/index',
    map: '{"url": "tessel://kelvo.order/list/all", "parameters": {"isNewRoute": true}}',
    list: '[{"url": "tessel://kelvo.wallet/index"}, {"url": "tessel://kelvo.wallet/bill"}]',
  };
  // Replaces whatever was typed with the example of that kind. The kind itself is never sent: the
  // Push button goes by the text alone.
  pushKind.addEventListener('change', () => {
    pushValue.value = pushExamples[pushKind.value] ?? '';
  });
  const popValue = el('input', { value: 'null', size: '20', 'aria-label': 'pop result' });
  const pushReply = el('input', { value: 'null', size: '20', 'aria-label': 'reply to module push' });
  pushReply.addEventListener('change', () => {
    host.pushReply = jsonOrText(pushReply.value);
  });

  const configOn = el('input', { type: 'checkbox', 'aria-label': 'host answers network' });
  configOn.checked = true;
  const configText = el('textarea', { 'aria-label': 'network config' });
  configText.style.minHeight = '110px';
  // Unticked, the host gets null, which means no config handler at all, unlike an empty map.
  const applyConfig = (): void => {
    if (!configOn.checked) {
      host.setConfig(null);
      return;
    }
    try {
      // The test is for the key, not its value: "cookies": [] sends no cookies, while leaving the
      // key out keeps the present ones.
      const map = JSON.parse(configText.value) as Record<string, unknown>;
      // cookie values are not shown; a map without "cookies" keeps those of the last sign-in
      if (!('cookies' in map)) map.cookies = host.config?.cookies ?? [];
      host.setConfig(map);
    } catch (error) {
      status.textContent = `config is not JSON: ${String(error)}`;
    }
  };
  // The tick box applies at once; edits of the text wait for the Apply button.
  configOn.addEventListener('change', applyConfig);

  const faultKind = el(
    'select',
    { 'aria-label': 'fault kind' },
    ...['none', 'latency', 'http500', 'business', 'malformed', 'shape', 'empty', 'hang', 'down'].map((kind) =>
      el('option', { value: kind }, kind),
    ),
  );
  const faultPath = el('input', {
    placeholder: 'path (all when empty)',
    size: '30',
    'aria-label': 'fault path',
  });
  const faultMs = el('input', { placeholder: 'ms', size: '6', 'aria-label': 'fault ms' });
  const faultCode = el('input', { placeholder: 'code', size: '5', 'aria-label': 'fault code' });
  const faultMessage = el('input', { placeholder: 'message', size: '14', 'aria-label': 'fault message' });
  const faultTimes = el('input', { placeholder: 'times', size: '5', 'aria-label': 'fault times' });
  const applyFault = (): Promise<void> => {
    // "none" exists only in this list and is not a kind of fault, so it has to be dealt with
    // before the cast below.
    if (faultKind.value === 'none') return report(host.setFault(null), 'fault cleared');
    const fault: Fault = { kind: faultKind.value as Fault['kind'] };
    // Blank fields are left off the fault instead of being sent as "" or 0. Kind latency with ms
    // 500 and the rest blank gives { kind: 'latency', ms: 500 }. The code stays text; ms and times
    // become numbers.
    if (faultPath.value.trim()) fault.path = faultPath.value.trim();
    if (faultMs.value.trim()) fault.ms = Number(faultMs.value);
    if (faultCode.value.trim()) fault.code = faultCode.value.trim();
    if (faultMessage.value.trim()) fault.message = faultMessage.value.trim();
    if (faultTimes.value.trim()) fault.times = Number(faultTimes.value);
    return report(host.setFault(fault), 'fault');
  };

  const device = el(
    'select',
    { 'aria-label': 'device' },
    ...DEVICE_NAMES.map((name) => el('option', { value: name }, DEVICES[name].label)),
  );
  device.addEventListener('change', () => {
    if (isDeviceName(device.value)) host.setDevice(device.value);
  });
  // The order matters: labels and the refresh below pair a side with its input by index.
  const sides = ['top', 'right', 'bottom', 'left'] as const;
  const insetInputs = sides.map((side) => {
    const input = el('input', {
      size: '3',
      value: String(host.insets[side]),
      'aria-label': `safe area ${side}`,
    });
    // Sends just the edited side, so 12 typed under top gives { top: 12 }. Blank or non-numeric
    // text counts as 0.
    input.addEventListener('change', () => host.setSafeArea({ [side]: Number(input.value) || 0 }));
    return input;
  });
  const safe = sides.map((side, index) => el('label', {}, `${side} `, insetInputs[index] ?? ''));

  const webPages = el('input', { type: 'checkbox', 'aria-label': 'open pushed web pages' });
  webPages.addEventListener('change', () => {
    host.showWebPages = webPages.checked;
  });

  const journalView = el('pre', { class: 'status', 'data-testid': 'journal' });
  // Reads the journal anew on each run and shows the last 20 entries. The Clear button runs it
  // once the host has cleared, so the view follows.
  const showJournal = async (): Promise<void> => {
    const entries = await host.journal();
    journalView.textContent = entries
      .slice(-20)
      .map((entry) => {
        const headers = Object.values(entry.headers ?? {});
        // Ticked when no listed header has an empty value; an entry without headers gives an empty
        // list, which passes as well.
        const headerMark = headers.every(Boolean) ? 'headers ✓' : 'headers ✗';
        // Three cases: a valid session, a cookie that was sent but is not valid, and no cookie.
        const cookie = entry.sessionValid ? 'session ✓' : entry.sessionCookie ? 'session ✗' : 'no session';
        const fault = entry.fault ? ` fault:${entry.fault}` : '';
        return `#${entry.seq} ${entry.method} ${entry.path} ${cookie} ${headerMark}${fault}`;
      })
      .join('\n');
  };

  const look = el('span', { 'data-testid': 'status-look' });
  const gesture = el('span', { 'data-testid': 'pop-gesture' });

  root.append(
    group(
      'Module',
      row(
        route,
        button('Start', () => host.start(route.value || '/'), 'start'),
      ),
      row('status bar: ', look, ' pop.gesture: ', gesture),
      row(device),
      row(...safe),
    ),
    group(
      'Route channel',
      row(
        pushKind,
        button('Push', () => report(host.push(jsonOrText(pushValue.value)), 'push'), 'push'),
      ),
      pushValue,
      row(
        'pop result ',
        popValue,
        button('Pop', () => report(host.pop(jsonOrText(popValue.value)), 'pop'), 'pop'),
        button('Reset', () => report(host.reset(), 'reset'), 'reset'),
      ),
      row('reply to the module’s push ', pushReply),
      row(
        el(
          'label',
          {},
          webPages,
          ' open a pushed http(s) URL in a web page of the host (answered on its back)',
        ),
      ),
    ),
    group(
      'Account',
      row(
        button('Sign in', () => report(host.signIn(), 'sign in'), 'sign-in'),
        button('Sign out', () => report(host.signOut(), 'sign out'), 'sign-out'),
      ),
    ),
    group(
      'Host config',
      row(el('label', {}, configOn, ' host answers "network"'), button('Apply', applyConfig, 'apply-config')),
      el(
        'div',
        { class: 'status' },
        'cookies: those of the last sign-in (values hidden); add "cookies" to replace them',
      ),
      configText,
    ),
    group(
      'Service faults',
      row(faultKind, faultPath),
      row(faultMs, faultCode, faultMessage, faultTimes, button('Apply', applyFault, 'apply-fault')),
    ),
    group(
      'Service journal',
      row(
        button('Refresh', showJournal, 'show-journal'),
        button('Clear', () => host.clearJournal().then(showJournal), 'clear-journal'),
        button('Clear log', () => host.clearLog(), 'clear-log'),
      ),
      journalView,
    ),
    status,
  );

  return () => {
    // Asked for on every refresh, so the look is the current one. An empty theme colour is treated
    // like a missing one: a transparent swatch and a dash.
    const bar = statusBar();
    look.replaceChildren(
      `${bar.style ?? 'dark'} `,
      el('span', { class: 'swatch', style: `background:${bar.themeColor || 'transparent'}` }),
      ` ${bar.themeColor || '—'}`,
    );
    gesture.textContent = String(host.popGesture);
    // Setting a value from script fires no change event, so copying the host's state back does not
    // call setDevice again. The same holds for the inputs below.
    device.value = host.device.name;
    sides.forEach((side, index) => {
      const input = insetInputs[index];
      // The input being edited is left alone, or a refresh would overwrite a half-typed number.
      if (input && document.activeElement !== input) input.value = String(host.insets[side]);
    });
    webPages.checked = host.showWebPages;
    if (document.activeElement !== configText) {
      // Cookies are taken out before the map is shown, and applyConfig puts them back when the key
      // is missing. With no config the text is {}.
      const { cookies: _hidden, ...shown } = host.config ?? {};
      configText.value = JSON.stringify(shown, null, 2);
    }
  };
}

// WebKitGTK's accessibility tree, read the way a screen reader on the desktop reads it: a private D-Bus session
// with the AT-SPI bus on it, turned on as a reader turns it on; the browser started on that bus exposes its pages'
// tree there, and a short Python walk (Debian's python3-pyatspi) reads it or acts on a node.
import { type ChildProcess, execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { collect, end, exitPromise, startChild, startWatchdog, withTimeout } from './webkit';

const INSTALL_HINT =
  'install them with: apt-get install -y python3-pyatspi at-spi2-core dbus-daemon dbus-bin';
const WALKER = join(import.meta.dirname, 'atspiTree.py');
/** The system's Python: the one Debian's pyatspi is installed for. */
const PYTHON = process.env.WEBKIT_ATSPI_PYTHON ?? '/usr/bin/python3';
const BUS_LAUNCHER = '/usr/libexec/at-spi-bus-launcher';

/** One node of the tree, in reading order; `depth` counts from its web document. */
export interface AtspiNode {
  depth: number;
  /** AT-SPI's role name: "status bar", "dialog", "push button", "spin button", … */
  role: string;
  name: string;
  text: string;
  states: string[];
  attributes: Record<string, string>;
}

export interface AccessibilityBus {
  /** What the browser's environment needs to expose its tree on this bus. */
  readonly env: NodeJS.ProcessEnv;
  /** The web documents' nodes, as a reader walks them now. */
  tree(): Promise<AtspiNode[]>;
  /** Does the default action of the first node of `role` named `name`, as a reader's activation does. */
  press(role: string, name: string): Promise<boolean>;
  close(): void;
}

function run(file: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { env, timeout: 60_000, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${file} ${args.join(' ')}: ${error.message} ${stderr.slice(-2000)}`));
      else resolve(stdout);
    });
  });
}

/** The first line the child prints: dbus-daemon prints its address once it listens. */
function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const line = text.split('\n')[0];
      if (text.includes('\n') && line) resolve(line.trim());
    });
  });
}

const setStatus = (env: NodeJS.ProcessEnv, property: string) =>
  run(
    'dbus-send',
    [
      '--session',
      '--print-reply',
      '--dest=org.a11y.Bus',
      '/org/a11y/bus',
      'org.freedesktop.DBus.Properties.Set',
      'string:org.a11y.Status',
      `string:${property}`,
      'variant:boolean:true',
    ],
    env,
  );

/** Starts a private session bus with the accessibility bus on it, turned on; fails at once naming what is missing. */
export async function startAccessibilityBus(): Promise<AccessibilityBus> {
  await run(PYTHON, ['-c', 'import pyatspi'], process.env).catch(() => {
    throw new Error(`WebKit accessibility lane: ${PYTHON} cannot import pyatspi; ${INSTALL_HINT}`);
  });
  const folder = mkdtempSync(join(tmpdir(), 'kelvo-a11y-'));
  const children: ChildProcess[] = [];
  const close = () => {
    for (const child of children.reverse()) end(child);
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const daemon = startChild(
      'dbus-daemon',
      ['--session', '--nofork', '--print-address=1', `--address=unix:path=${join(folder, 'bus')}`],
      process.env,
    );
    children.push(daemon);
    const address = await withTimeout(
      Promise.race([firstLine(daemon), exitPromise(daemon, 'dbus-daemon', collect(daemon))]),
      10_000,
      'dbus-daemon',
    );
    // a reader's session: the toolkits' bridges on, nothing telling them to stay off
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DBUS_SESSION_BUS_ADDRESS: address,
      NO_AT_BRIDGE: undefined,
      GTK_A11Y: undefined,
    };
    const childEnv = { ...env };
    delete childEnv.NO_AT_BRIDGE;
    delete childEnv.GTK_A11Y;
    // its bus's socket in this run's own folder, not in one that another run's launcher shares
    const launcher = startChild(BUS_LAUNCHER, ['--launch-immediately'], {
      ...childEnv,
      XDG_RUNTIME_DIR: folder,
    });
    children.push(launcher);
    children.push(
      startWatchdog([daemon.pid, launcher.pid].filter((pid): pid is number => pid !== undefined)),
    );
    // the launcher takes its name on the bus a moment after it starts
    const deadline = Date.now() + 10_000;
    for (;;) {
      try {
        await setStatus(childEnv, 'IsEnabled');
        break;
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await new Promise((done) => setTimeout(done, 100));
      }
    }
    await setStatus(childEnv, 'ScreenReaderEnabled');
    return {
      env,
      tree: async () => JSON.parse(await run(PYTHON, [WALKER, 'tree'], childEnv)) as AtspiNode[],
      press: async (role, name) =>
        JSON.parse(await run(PYTHON, [WALKER, 'press', role, name], childEnv)) === true,
      close,
    };
  } catch (error) {
    close();
    throw error;
  }
}

/** The nodes below the first node that `match` picks (its subtree, itself left out), or [] when none is found. */
export function subtree(nodes: AtspiNode[], match: (node: AtspiNode) => boolean): AtspiNode[] {
  const start = nodes.findIndex(match);
  if (start < 0) return [];
  const top = nodes[start] as AtspiNode;
  const end = nodes.findIndex((node, index) => index > start && node.depth <= top.depth);
  return nodes.slice(start + 1, end < 0 ? undefined : end);
}

// Feature modules: each registers its page builders the first time one of its URLs is used.
import { debugLog } from '../log';

type ModuleTable = () => Record<string, QMModule>;

let moduleTable: ModuleTable | undefined;

/**
 * The table of the four feature modules is supplied by featureModules.ts: the module classes extend this base,
 * so this file cannot import them without a load-order cycle.
 */
export function provideModuleTable(table: ModuleTable): void {
  moduleTable = table;
}

export abstract class QMModule {
  private static modules?: ReadonlyMap<string, QMModule>;

  inited = false;

  /** Name used in this module's log lines. */
  protected abstract get name(): string;

  /** false when already initialised; otherwise marks the module initialised and returns true. */
  modInit(): boolean {
    if (this.inited) return false;
    this.inited = true;
    return true;
  }

  toString(): string {
    return `Instance of '${this.name}'`;
  }

  static get _modules(): ReadonlyMap<string, QMModule> {
    QMModule.modules ??= new Map(Object.entries(moduleTable?.() ?? {}));
    return QMModule.modules;
  }

  static initedIfNeeded(name: string): void {
    debugLog(`here is init module ${name}`);
    const module = QMModule._modules.get(name);
    if (!module || module.inited) {
      debugLog(`${module ? module.toString() : 'null'} has inited`);
      return;
    }
    module.modInit();
  }
}

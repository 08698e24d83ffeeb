// Feature modules: each registers its page builders the first time one of its URLs is used.
import { debugLog } from '../log';

/** Makes the module name → feature module table; handed in by the composition root (`QMModule.install` in `modules.tsx`). */
export type ModuleTable = () => Record<string, QMModule>;

let moduleTable: ModuleTable | undefined;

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

  /** The composition root hands over its table once, before the first route is read. */
  static install(table: ModuleTable): void {
    moduleTable = table;
    QMModule.modules = undefined;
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

/**
 * Live views. A view is array-like (index, `length`, iteration and the read-only array methods) and
 * brings itself up to date lazily whenever its table changed since it last looked, by re-placing the
 * rows touched since (viewResult.ts); views of the same filter and order share their rows. It is not
 * an Array on purpose: a store that freezes the arrays it holds must leave a live view alone.
 */
import { checkValue } from './fields';
import type { FieldValue } from './fields';
import { sharedResult } from './tableState';
import { countOf, ViewResult } from './viewResult';
import type { TableState } from './tableState';
import type { Results } from './types';

type Listener = (view: Results<object>) => void;

const mutators = new Set([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
]);
const indexPattern = /^(0|[1-9]\d*)$/;
/** Reached through a view's proxy, the view behind it (cheaper to make than a WeakMap entry per view). */
const CORE = Symbol('view');

export class LiveView {
  private shared: ViewResult | undefined;
  private readonly listeners = new Set<Listener>();
  readonly proxy: Results<object>;

  constructor(
    private readonly table: TableState,
    private readonly criteria: readonly [string, FieldValue][],
    private readonly order: readonly [string, boolean] | undefined,
  ) {
    this.proxy = new Proxy(this, viewHandler) as unknown as Results<object>;
  }

  current(): object[] {
    if (!this.shared) {
      const { table, criteria, order } = this;
      const [field, reverse] = order ?? [undefined, false];
      // Typed so that values JSON cannot tell apart (NaN and null) stay apart.
      const filter = criteria.map(([name, value]) => [name, typeof value, String(value)]).sort();
      const key = JSON.stringify([filter, field ?? null, reverse]);
      this.shared = sharedResult(table, key, () => new ViewResult(table, criteria, field, reverse));
    }
    return this.shared.current();
  }

  where(criteria: Record<string, unknown>): Results<object> {
    const def = this.table.def;
    const added: [string, FieldValue][] = Object.entries(criteria).map(([field, value]) => {
      const spec = def.fields.get(field);
      if (!spec) throw new TypeError(`${def.name} has no field ${field}`);
      if (spec.kind === 'textList') throw new TypeError(`${def.name}.${field}: a list cannot be compared`);
      if (value === undefined) throw new TypeError(`${def.name}.${field}: the filter value is missing`);
      return [field, checkValue(def.name, field, spec, value)];
    });
    return new LiveView(this.table, [...this.criteria, ...added], this.order).proxy;
  }

  sorted(field: string, reverse = false): Results<object> {
    const spec = this.table.def.fields.get(field);
    if (!spec) throw new TypeError(`${this.table.def.name} has no field ${field}`);
    if (spec.kind === 'textList')
      throw new TypeError(`${this.table.def.name}.${field}: a list cannot be sorted`);
    return new LiveView(this.table, this.criteria, [field, reverse]).proxy;
  }

  /** The number of rows; an index answers it without reading the rows of a view not read yet. */
  count(): number {
    if (!this.shared) {
      const counted = countOf(this.table, this.criteria);
      if (counted !== undefined) return counted;
    }
    return this.current().length;
  }

  snapshot(): object[] {
    return [...this.current()];
  }

  toJSON(): object[] {
    return this.snapshot();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
    this.table.views.add(this);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0) this.table.views.delete(this);
  }

  removeAllListeners(): void {
    this.listeners.clear();
    this.table.views.delete(this);
  }

  /** Called by the engine after a commit that touched this view's table. */
  notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(this.proxy);
      } catch (error) {
        console.error(`object database: a listener of a ${this.table.def.name} view failed`, error);
      }
    }
  }
}

const ownMethods = new Set([
  'where',
  'sorted',
  'snapshot',
  'toJSON',
  'addListener',
  'removeListener',
  'removeAllListeners',
]);

const viewHandler: ProxyHandler<LiveView> = {
  get(core, prop) {
    if (prop === 'length') return core.count();
    if (prop === CORE) return core;
    if (typeof prop === 'string') {
      if (indexPattern.test(prop)) return core.current()[Number(prop)];
      if (ownMethods.has(prop))
        return (core[prop as keyof LiveView] as (...args: unknown[]) => unknown).bind(core);
    }
    if (prop === Symbol.iterator) return () => core.current()[Symbol.iterator]();
    if (prop === 'constructor') return LiveView;
    const method: unknown = Reflect.get(Array.prototype, prop);
    if (typeof method !== 'function') return undefined;
    if (typeof prop === 'string' && mutators.has(prop)) {
      return () => {
        throw new TypeError('a database view is read-only; change rows inside a write transaction');
      };
    }
    return (...args: unknown[]) => (method as (...a: unknown[]) => unknown).apply(core.current(), args);
  },
  has(core, prop) {
    if (typeof prop === 'string' && indexPattern.test(prop)) return Number(prop) < core.current().length;
    return (
      prop === 'length' ||
      (typeof prop === 'string' && ownMethods.has(prop)) ||
      Reflect.has(Array.prototype, prop)
    );
  },
  set() {
    throw new TypeError('a database view is read-only; change rows inside a write transaction');
  },
  deleteProperty() {
    throw new TypeError('a database view is read-only');
  },
};

/** The live view behind a value, when it is one. */
export function viewBehind(value: unknown): LiveView | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const core = (value as { [CORE]?: unknown })[CORE];
  return core instanceof LiveView ? core : undefined;
}

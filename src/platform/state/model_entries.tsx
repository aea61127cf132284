import type React from 'react';
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/** A model's class: the type by which screens look its entry up. */
export type ModelType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/**
 * One entry's model: made at the first read, watched by the entry itself, so that readers only
 * follow a version number that moves on every notification (and when the model is replaced).
 */
class ModelCell<T extends ChangeNotifier> {
  private model: T | null = null;
  private version = 0;
  private readonly readers = new Set<() => void>();

  constructor(private readonly create: () => T) {}

  read(): T {
    if (this.model === null) {
      const model = this.create();
      model.addListener(this.onNotify);
      this.model = model;
    }
    return this.model;
  }

  readonly subscribe = (reader: () => void): (() => void) => {
    this.readers.add(reader);
    return () => {
      this.readers.delete(reader);
    };
  };

  readonly getVersion = (): number => this.version;

  dispose(): void {
    const model = this.model;
    if (model === null) return;
    this.model = null;
    model.removeListener(this.onNotify);
    model.dispose();
    this.onNotify();
  }

  private readonly onNotify = (): void => {
    this.version += 1;
    for (const reader of [...this.readers]) reader();
  };
}

type Scope = {
  readonly type: ModelType<ChangeNotifier>;
  readonly cell: ModelCell<ChangeNotifier>;
  readonly parent: Scope | null;
};

const ScopeContext = createContext<Scope | null>(null);

type ModelEntryProps<T extends ChangeNotifier> = {
  type: ModelType<T>;
  /** Makes the model; runs at the first read below the entry, at most once while it is mounted. */
  create: () => T;
  children?: React.ReactNode;
};

/**
 * Makes a model of `type` available to everything below it. The model is made at its first read,
 * kept while the entry is mounted, and disposed when the entry unmounts.
 */
export function ModelEntry<T extends ChangeNotifier>({
  type,
  create,
  children,
}: ModelEntryProps<T>): React.JSX.Element {
  const parent = useContext(ScopeContext);
  // The first `create` and `type` hold for the entry's life, like its model.
  const [scope] = useState<Scope>(() => ({
    type,
    cell: new ModelCell<ChangeNotifier>(create),
    parent,
  }));
  useEffect(() => () => scope.cell.dispose(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useCell<T extends ChangeNotifier>(type: ModelType<T>): ModelCell<T> {
  let scope = useContext(ScopeContext);
  while (scope !== null && scope.type !== type) scope = scope.parent;
  if (scope === null) {
    throw new Error(`No ModelEntry for ${type.name} above this component`);
  }
  return scope.cell as ModelCell<T>;
}

/** The nearest entry's model of `type`; the caller re-renders whenever the model notifies. */
export function useWatch<T extends ChangeNotifier>(type: ModelType<T>): T {
  const cell = useCell(type);
  useSyncExternalStore(cell.subscribe, cell.getVersion, cell.getVersion);
  return cell.read();
}

/** The nearest entry's model of `type`, read without listening to it. */
export function useRead<T extends ChangeNotifier>(type: ModelType<T>): T {
  return useCell(type).read();
}

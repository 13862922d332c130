import { memo, useEffect, type ReactNode } from 'react';
import { Value, useValue } from './observable';
import s from './toolkit.module.css';

interface Entry {
  id: number;
  node: ReactNode;
  pass: boolean;
}

const entries = new Value<readonly Entry[]>([]);
let hosts = 0;
let nextId = 1;

export interface OverlayEntry {
  /** Takes the entry away; a second call does nothing. */
  remove(): void;
}

/** The layer above every route, reachable without a view. */
export const overlay = {
  /** Whether an OverlayHost is mounted (before that, nothing inserted would be seen). */
  get ready(): boolean {
    return hosts > 0;
  },
  /** Adds `node` on top of the other entries; with `passThrough` it takes no touches. */
  insert(node: ReactNode, o: { passThrough?: boolean } = {}): OverlayEntry {
    const e: Entry = { id: nextId++, node, pass: o.passThrough === true };
    entries.value = [...entries.value, e];
    return {
      remove() {
        if (entries.value.includes(e)) entries.value = entries.value.filter((x) => x !== e);
      },
    };
  },
  /** Drops every entry. For tests. */
  _reset(): void {
    entries.value = [];
  },
};

export interface ToastOptions {
  icon?: string;
  ms?: number;
}

type Toast = (text: string, o?: ToastOptions) => void;
let toastImpl: Toast | null = null;

/** A port for the toast, so modules below the kit can show one; the kit fills it at start. */
export const notice = {
  /** Shows a toast through the filled implementation; does nothing before the kit has filled it. */
  toast(text: string, o?: ToastOptions): void {
    toastImpl?.(text, o);
  },
  /** Sets (or, with null, clears) the implementation. */
  fill(impl: Toast | null): void {
    toastImpl = impl;
  },
};

const Item = memo(function Item({ node, pass }: { node: ReactNode; pass: boolean }) {
  return <div className={pass ? `${s.entry} ${s.pass}` : s.entry}>{node}</div>;
});

/** Draws the overlay entries; render it after NavHost so it sits above the routes. */
export function OverlayHost() {
  const list = useValue(entries);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
    };
  }, []);
  return (
    <div className={s.over}>
      {list.map((e) => (
        <Item key={e.id} node={e.node} pass={e.pass} />
      ))}
    </div>
  );
}

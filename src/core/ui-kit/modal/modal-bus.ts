import type { ReactNode } from 'react';

/** Closes the modal it was handed to, completing its `show…` with `result` (none: dismissed). */
export type CloseModal<T> = (result?: T) => void;

export interface BottomSheetOptions {
  /** Corner radius of the top corners; the theme's 16 unless said. */
  topRadius?: number;
  /** Whether a tap outside or the back gesture closes it (with no result); yes unless said. */
  dismissible?: boolean;
}

export interface DialogOptions {
  dismissible?: boolean;
}

export type ModalKind = 'sheet' | 'dialog';

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly render: (close: CloseModal<unknown>) => ReactNode;
  readonly options: BottomSheetOptions & DialogOptions;
  /** False once closed; the host keeps it until its closing animation ends. */
  readonly open: boolean;
}

interface Pending {
  entry: ModalEntry;
  resolve(result: unknown): void;
}

/**
 * The app's stack of modal bottom sheets and dialogs. `showBottomSheet` and `showDialog` complete
 * with the value the content closes with, or with undefined when it is dismissed; the host at the
 * app's root draws the stack.
 */
export class ModalBus {
  private pending: Pending[] = [];
  private nextId = 1;
  private snapshot: readonly ModalEntry[] = [];
  private readonly listeners = new Set<() => void>();

  showBottomSheet<T>(
    render: (close: CloseModal<T>) => ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return this.push<T>('sheet', render, options);
  }

  showDialog<T>(
    render: (close: CloseModal<T>) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.push<T>('dialog', render, options);
  }

  /** Closes the modal `id` with `result`; a second close of the same modal does nothing. */
  close(id: number, result?: unknown): void {
    const found = this.pending.find((p) => p.entry.id === id);
    if (!found?.entry.open) return;
    found.entry = { ...found.entry, open: false };
    found.resolve(result);
    this.publish();
  }

  /** Drops a closed modal once its closing animation has finished. */
  remove(id: number): void {
    const before = this.pending.length;
    this.pending = this.pending.filter((p) => p.entry.id !== id || p.entry.open);
    if (this.pending.length !== before) this.publish();
  }

  get entries(): readonly ModalEntry[] {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private push<T>(
    kind: ModalKind,
    render: (close: CloseModal<T>) => ReactNode,
    options: BottomSheetOptions & DialogOptions,
  ): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      const entry: ModalEntry = {
        id,
        kind,
        options,
        open: true,
        render: (close) => render(close as CloseModal<T>),
      };
      this.pending.push({ entry, resolve: (value) => resolve(value as T | undefined) });
      this.publish();
    });
  }

  private publish(): void {
    this.snapshot = this.pending.map((p) => p.entry);
    for (const listener of [...this.listeners]) listener();
  }
}

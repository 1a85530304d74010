import { useState } from 'react';

// The texts of a form whose inputs own what they show: typing Vietnamese through an
// input method breaks when each keystroke is written back, so the inputs are not
// driven from state. This holds what they hold, for the checks and the request, and
// gives each input its first text when the form is drawn again (after a spinner).
export class FormDraft<T extends object> {
  private readonly values: T;

  constructor(values: T) {
    this.values = values;
  }

  get<K extends keyof T>(name: K): T[K] {
    return this.values[name];
  }

  set<K extends keyof T>(name: K, value: T[K]): void {
    this.values[name] = value;
  }

  // A copy of every field as typed so far.
  read(): T {
    return { ...this.values };
  }

  // An input's first text and its changes.
  bind<K extends { [F in keyof T]: T[F] extends string ? F : never }[keyof T]>(name: K) {
    return {
      defaultValue: this.values[name] as string,
      onChangeText: (text: string) => this.set(name, text as T[K]),
    };
  }
}

// One draft for the life of the screen, started from `initial`.
export function useFormDraft<T extends object>(initial: () => T): FormDraft<T> {
  const [draft] = useState(() => new FormDraft(initial()));
  return draft;
}

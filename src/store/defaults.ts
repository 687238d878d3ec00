import { observable } from 'mobx';

/**
 * A store's own fields are declared once, as the function that makes their start values: the store
 * merges an interface of its name with `FieldsOf<typeof defaults>` for their types, takes them from
 * it when made and again in reset(), and marks each one observable. So a new field is one line.
 */
export type FieldsOf<D extends () => object> = ReturnType<D>;

/** Sets the fields to their start values (new arrays and objects each time). */
export function assignDefaults<D extends () => object>(store: FieldsOf<D>, defaults: D): void {
  Object.assign(store, defaults());
}

/** The annotations that make each field observable, for a store that lists its annotations. */
export function observableFields<D extends () => object>(defaults: D): Record<keyof FieldsOf<D>, typeof observable> {
  return Object.fromEntries(Object.keys(defaults()).map((key) => [key, observable])) as Record<keyof FieldsOf<D>, typeof observable>;
}

import type { Component, FunctionComponent } from 'preact';

/** Whether two props objects differ in any field, compared by identity. */
export function propsDiffer(before: object, after: object): boolean {
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  for (const key in a) if (!(key in b)) return true;
  for (const key in b) if (!(key in a) || !Object.is(a[key], b[key])) return true;
  return false;
}

/**
 * A component that renders again only when one of its props is another value, as `render` would with the same
 * props. Rendered in place rather than as a child, so a memoised component adds no level to the tree.
 */
export function memo<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  function Memoised(this: Component<P>, props: P) {
    this.shouldComponentUpdate ??= (next: P) => propsDiffer(this.props, next);
    return render.call(this, props);
  }
  Memoised.displayName = `Memo(${render.displayName ?? render.name})`;
  return Memoised;
}

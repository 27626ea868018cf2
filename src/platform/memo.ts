// A memoised component without `preact/compat`, whose global vnode hook costs every render.
import type { ComponentType, RenderableProps } from 'preact';
import { Component, createElement } from 'preact';

function shallowEqual<P extends object>(prev: P, next: P): boolean {
  const a = prev as Record<string, unknown>;
  const b = next as Record<string, unknown>;
  for (const key in a) if (!(key in b)) return false;
  for (const key in b) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * `render` re-runs only when `areEqual(previous props, next props)` is false (default: every
 * prop is the same value). Context and its own state still update it as usual.
 */
export function memo<P extends object>(
  render: ComponentType<P>,
  areEqual: (prev: RenderableProps<P>, next: RenderableProps<P>) => boolean = shallowEqual,
): ComponentType<P> {
  class Memo extends Component<P> {
    static displayName = `Memo(${render.displayName ?? render.name})`;
    override shouldComponentUpdate(next: RenderableProps<P>): boolean {
      return !areEqual(this.props, next);
    }
    override render(props: RenderableProps<P>) {
      return createElement(render, props);
    }
  }
  return Memo;
}

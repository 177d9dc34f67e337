/**
 * A real DOM root for the browser build's components (jsdom test files): mounted before each
 * test, unmounted and removed after it. `render` runs inside `act`.
 */
import { act, type ReactElement } from 'react';

interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}

export interface DomRoot {
  readonly container: HTMLDivElement;
  render(element: ReactElement): void;
}

export function domRootPerTest(): DomRoot {
  const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');
  let container: HTMLDivElement | undefined;
  let root: Root | undefined;

  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root?.unmount());
    container?.remove();
  });

  return {
    get container() {
      if (!container) throw new Error('the DOM root is used outside a test');
      return container;
    },
    render(element) {
      act(() => root?.render(element));
    },
  };
}

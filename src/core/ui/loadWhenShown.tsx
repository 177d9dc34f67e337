import type { ComponentType } from 'react';

import { useOnceTrue } from '@/core/hooks/useOnceTrue';

/**
 * A layer (dialog, sheet) whose module runs the first time it is shown. A hidden modal draws
 * nothing, so until then nothing is drawn either; once shown it stays mounted, so it can close
 * as it always does and open again at once.
 */
export function loadWhenShown<P extends { visible: boolean }>(load: () => ComponentType<P>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;

  function WhenShown(props: P) {
    if (!useOnceTrue(props.visible)) return null;
    const Layer = (loaded ??= load());
    return <Layer {...props} />;
  }

  return WhenShown;
}

import { lazy, type ComponentType } from 'react';

import type { CameraPictureProps } from './types';

const NoPicture: ComponentType<CameraPictureProps> = () => null;

/**
 * The camera's picture, whose library (and the web's code decoder) loads when the first scanner
 * shows a camera, not at start; render it under `Suspense`. Should the load fail, scanners show
 * no picture until the next start (the web's entry field stays).
 */
export const LazyCameraPicture = lazy(() =>
  import('./CameraPicture').then(
    (m): { default: ComponentType<CameraPictureProps> } => ({ default: m.CameraPicture }),
    (): { default: ComponentType<CameraPictureProps> } => ({ default: NoPicture }),
  ),
);

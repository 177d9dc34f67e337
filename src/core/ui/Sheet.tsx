import { loadWhenShown } from './loadWhenShown';
import type * as SheetLayerModule from './SheetLayer';

export type { SheetEdge, SheetProps } from './SheetLayer';

/** A panel sliding in from an edge; its code (and the swipe machinery) runs when it first opens. */
export const Sheet = loadWhenShown<SheetLayerModule.SheetProps>(() => (require('./SheetLayer') as typeof SheetLayerModule).SheetLayer);

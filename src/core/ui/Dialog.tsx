import { loadWhenShown } from './loadWhenShown';
import type * as DialogLayerModule from './DialogLayer';

export type { DialogProps } from './DialogLayer';

/** A card centred over a dimmed backdrop; its code (and the swipe machinery) runs when it first opens. */
export const Dialog = loadWhenShown<DialogLayerModule.DialogProps>(() => (require('./DialogLayer') as typeof DialogLayerModule).DialogLayer);

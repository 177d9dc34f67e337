import { createContext } from 'react';

/**
 * Whether the sheet or dialog around a view is open. A closing overlay keeps its content on screen
 * while it animates away, and a page toast in there must not take the toasts meant for the page.
 */
export const OverlayShownContext = createContext(true);

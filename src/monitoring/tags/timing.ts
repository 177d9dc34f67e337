/** Taps on Save closer together than this give one submission. */
export const SAVE_DEBOUNCE_MS = 700;
/** How long field messages show after a Save. */
export const VALIDATION_SHOW_MS = 3000;
/** How long the editor's own failure toast shows. */
export const EDITOR_TOAST_MS = 2000;

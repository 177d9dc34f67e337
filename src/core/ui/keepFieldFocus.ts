/**
 * Props for a control beside a text field whose press must leave the field focused. On phones a
 * tap on such a control never moves the input focus, so there is nothing to add.
 */
export const keepFieldFocus: Record<string, unknown> = {};

interface MouseDown {
  preventDefault(): void;
}

/**
 * Props for a control beside a text field whose press must leave the field focused. A browser
 * moves the focus on mouse-down (also the one that follows a touch); kept off, the field stays
 * focused as on a phone, and the control stays where the press began.
 */
export const keepFieldFocus: Record<string, unknown> = {
  onMouseDown: (event: MouseDown) => event.preventDefault(),
};

// The overlays and list controls features build their sheets, dialogs and pickers from.
export { CircleCheckBox, type CheckValue, type CircleCheckBoxProps } from './CircleCheckBox';
export { Dialog, type DialogProps } from './Dialog';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { FilterDrawer, FilterSection, type FilterDrawerProps } from './FilterDrawer';
export { ListFooter, type ListFooterProps } from './ListFooter';
export { PageHeader, type PageHeaderAction, type PageHeaderProps } from './PageHeader';
export { OptionPicker, type OptionPickerProps, type OptionValue, type PickerOption } from './OptionPicker';
export { Sheet, type SheetEdge, type SheetProps } from './Sheet';
export { COUNT_DOWN_STEPS, useCountDown, type CountDown } from './useCountDown';
export { useDebouncedCallback } from './useDebouncedCallback';

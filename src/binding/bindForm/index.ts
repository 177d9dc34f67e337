export {
  bindInfoOf,
  bindRequestOf,
  editProblem,
  EDIT_LABELS,
  EMPTY_FORM,
  fittingTemplates,
  MAX_LENGTH,
  searchTemplates,
  templateFits,
  type BindForm,
  type BindInfo,
  type EditField,
} from './bindRules';
export { EditSheet } from './EditSheet';
export { FormRow, type FormRowProps } from './FormRow';
export { RegionDialog } from './RegionDialog';
export { TemplatePicker } from './TemplatePicker';
export { BIND_WAIT_MS, useBindDevice, type BindDeviceModel, type BindOverlay, type EditState } from './useBindDevice';

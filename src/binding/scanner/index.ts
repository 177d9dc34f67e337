export { Viewfinder, SWEEP_MS, type ViewfinderProps } from './Viewfinder';
export { ScannerDialog, HIDDEN_DIALOG, type ScannerDialogKind, type ScannerDialogProps, type ScannerDialogState } from './ScannerDialog';
export { useCodeScanner, raisedCode, RESUME_MS, type CodeScanner, type ScannerControls } from './useCodeScanner';
export { ScannerPage } from './ScannerPage';

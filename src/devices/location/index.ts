// The two location pickers and the choice between them.
export { GaodeMap, GAODE_DEFAULT_CENTRE } from './GaodeMap';
export { GooggleMap, GOOGLE_DEFAULT_CENTRE } from './GooggleMap';
export { parseGoogleAddressForGlobal, pickBestAddressResult, type GlobalAddress } from './googleAddress';
export type { MapPickerProps } from './PickerView';
export { isDataNull } from './points';
export { bd09ToGcj02, gcj02ToWgs84, wgs84ToGcj02, type LngLat } from './transforms';
export { useGaodeLocation } from './useGaodeLocation';
export { useKeyboardTranslate } from './useKeyboardTranslate';
export { useMapLocation, type MapLocation, type MapPickResult } from './useMapLocation';

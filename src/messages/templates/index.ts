export { msgMapCn, msgMapEu, msgMapRu, msgMapTw } from './tables';
export { splitRuleFun } from './splitRule';
export { useMsgTypeList, useMsgTypeSelect, type MsgGroup, type MsgTypeEntry, type MsgTypeOption } from './msgTypes';
export type { BoldRule, Placeholder, Segment, SplitRule, TemplateMessage, TemplateTable } from './types';

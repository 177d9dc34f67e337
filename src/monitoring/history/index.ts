export { History, type HistoryProps } from './History';
export { TagCacheManager, tagCacheManager } from './tagCache';

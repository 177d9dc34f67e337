/*
 * Remembers which history tags were chosen for a pair of device and template, as one JSON object
 * in AsyncStorage keyed by both ids. Writes go through a promise queue, where a save reads the
 * whole object, sets its entry, trims the object and writes it back. Reads wait for the writes
 * queued before them and then read storage afresh, since no copy is held in memory. Storage
 * failures are logged and not thrown, so a reader gets an empty result instead. The exported
 * functions share one manager and with it one queue.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '@/core/shape';

/** Storage key of the remembered tag choices of every device and template. */
export const SELECTED_TAGS_CACHE = 'SELECTED_TAGS_CACHE';

/** The most pairs of device and template the stored object keeps after a save. */
export const MAX_CACHE_ITEMS = 100;

export type CacheId = number | string;

export interface SelectedTagsCacheEntry {
  deviceId: CacheId;
  /** Always a template id, whatever the member's name. */
  projectId: CacheId;
  selectedTags: CacheId[];
  /** Time of the save, ms since the epoch. */
  timestamp: number;
  queryParams: unknown;
}

export type SelectedTagsCache = Record<string, SelectedTagsCacheEntry>;

export interface CacheStats {
  totalCount: number;
  oldestTimestamp: number | null;
  newestTimestamp: number | null;
}

/**
 * Only the error's name is logged, or its typeof when something other than an Error was thrown;
 * the message stays out of the log.
 */
function logCacheFailure(where: string, error: unknown): void {
  const name = error instanceof Error ? error.name : typeof error;
  console.warn(`[history] tag cache ${where} failed: ${name}`);
}

/**
 * Malformed entries count as time 0, so a trim drops them first and the stats give 0 as the oldest
 * time.
 */
const timestampOf = (entry: unknown): number =>
  isRecord(entry) && typeof entry.timestamp === 'number' ? entry.timestamp : 0;

/** The remembered history-tag choice per device and template, kept across restarts. */
export class TagCacheManager {
  static instance: TagCacheManager | undefined;

  // Saves run one after another and reads wait for the saves started before them, so two saves
  // never lose an entry and a read right after a confirmed choice already sees it.
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Passing the step as both handlers runs it whether the one before it succeeded or failed. The
   * queue goes on from a promise whose rejection is swallowed, while the caller gets the run
   * itself with its result or error.
   */
  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Waits for the saves already started. */
  private settled(): Promise<unknown> {
    return this.queue;
  }

  /**
   * Ids are compared as text: 7001 and '7001' with template 201 both give 7001_201, so callers may
   * mix numbers and strings.
   */
  generateCacheKey(deviceId: CacheId, projectId: CacheId): string {
    return `${String(deviceId)}_${String(projectId)}`;
  }

  saveSelectedTags(deviceId: CacheId, projectId: CacheId, tags?: CacheId[] | null, queryParams?: unknown): Promise<void> {
    return this.enqueue(async () => {
      try {
        const key = this.generateCacheKey(deviceId, projectId);
        // The entry is built when its turn in the queue comes, so the time and the copy of the
        // tags are those of that moment, not of the call. Tags that are null or missing are stored
        // as an empty list.
        const entry: SelectedTagsCacheEntry = {
          deviceId,
          projectId,
          selectedTags: Array.isArray(tags) ? [...tags] : [],
          timestamp: Date.now(),
          queryParams,
        };
        // If this read rejects, the save ends in the catch and the stored object stays untouched;
        // going on with an empty object would wipe the other pairs.
        const all = await this.readAll();
        all[key] = entry;
        await AsyncStorage.setItem(SELECTED_TAGS_CACHE, JSON.stringify(this.limitCacheSize(all)));
      } catch (error) {
        logCacheFailure('save', error);
      }
    });
  }

  async getSelectedTags(deviceId: CacheId, projectId: CacheId): Promise<CacheId[]> {
    const entry = await this.getCacheInfo(deviceId, projectId);
    return entry && Array.isArray(entry.selectedTags) ? entry.selectedTags : [];
  }

  clearSelectedTags(deviceId: CacheId, projectId: CacheId): Promise<void> {
    // Two numeric zeros stand for everything; the strings '0' and '0' are an ordinary pair with
    // the key 0_0.
    if (deviceId === 0 && projectId === 0) return this.clearAllCache();
    return this.enqueue(async () => {
      try {
        const key = this.generateCacheKey(deviceId, projectId);
        const all = await this.readAll();
        if (!Object.hasOwn(all, key)) return;
        delete all[key];
        await AsyncStorage.setItem(SELECTED_TAGS_CACHE, JSON.stringify(all));
      } catch (error) {
        logCacheFailure('clear', error);
      }
    });
  }

  clearAllCache(): Promise<void> {
    return this.enqueue(async () => {
      try {
        await AsyncStorage.removeItem(SELECTED_TAGS_CACHE);
      } catch (error) {
        logCacheFailure('clear all', error);
      }
    });
  }

  async getCacheInfo(deviceId: CacheId, projectId: CacheId): Promise<SelectedTagsCacheEntry | null> {
    const all = await this.getAllCache();
    const entry = all[this.generateCacheKey(deviceId, projectId)];
    return isRecord(entry) ? entry : null;
  }

  async getAllCache(): Promise<SelectedTagsCache> {
    await this.settled();
    // A failed read may give an empty cache here, unlike in a save, because nothing is written
    // back from it.
    return this.readAll().catch((error: unknown) => {
      logCacheFailure('read', error);
      return {};
    });
  }

  limitCacheSize(all: SelectedTagsCache): SelectedTagsCache {
    const keys = Object.keys(all);
    if (keys.length <= MAX_CACHE_ITEMS) return all;
    // On equal times the later member counts as newer, so the pair just saved is never the one dropped.
    const order = new Map(keys.map((key, index) => [key, index]));
    // With 101 entries the latest time sorts first and the slice cuts off the one with the
    // earliest. The object returned is a new one, ordered newest first.
    const newest = [...keys]
      .sort((a, b) => timestampOf(all[b]) - timestampOf(all[a]) || (order.get(b) ?? 0) - (order.get(a) ?? 0))
      .slice(0, MAX_CACHE_ITEMS);
    return Object.fromEntries(newest.map((key) => [key, all[key]]));
  }

  async hasCachedTags(deviceId: CacheId, projectId: CacheId): Promise<boolean> {
    return (await this.getCacheInfo(deviceId, projectId)) !== null;
  }

  async getCacheStats(): Promise<CacheStats> {
    const entries = Object.values(await this.getAllCache());
    let oldestTimestamp: number | null = null;
    let newestTimestamp: number | null = null;
    for (const entry of entries) {
      const at = timestampOf(entry);
      if (oldestTimestamp === null || at < oldestTimestamp) oldestTimestamp = at;
      if (newestTimestamp === null || at > newestTimestamp) newestTimestamp = at;
    }
    return { totalCount: entries.length, oldestTimestamp, newestTimestamp };
  }

  static getInstance(): TagCacheManager {
    // A second manager would have its own queue, and its saves could run between the read and the
    // write of these and lose an entry.
    TagCacheManager.instance ??= new TagCacheManager();
    return TagCacheManager.instance;
  }

  /** The stored object; text that is not a JSON object reads as an empty cache. */
  private async readAll(): Promise<SelectedTagsCache> {
    const stored = await AsyncStorage.getItem(SELECTED_TAGS_CACHE);
    if (!stored) return {};
    try {
      const parsed: unknown = JSON.parse(stored);
      return isRecord(parsed) && !Array.isArray(parsed) ? (parsed as SelectedTagsCache) : {};
    } catch (error) {
      logCacheFailure('parse', error);
      return {};
    }
  }
}

export const tagCacheManager = TagCacheManager.getInstance();

export const saveSelectedTags = (deviceId: CacheId, projectId: CacheId, tags?: CacheId[] | null, queryParams?: unknown) =>
  tagCacheManager.saveSelectedTags(deviceId, projectId, tags, queryParams);
export const getSelectedTags = (deviceId: CacheId, projectId: CacheId) => tagCacheManager.getSelectedTags(deviceId, projectId);
export const clearSelectedTags = (deviceId: CacheId, projectId: CacheId) => tagCacheManager.clearSelectedTags(deviceId, projectId);
export const clearAllTagCache = () => tagCacheManager.clearAllCache();
export const hasCachedTags = (deviceId: CacheId, projectId: CacheId) => tagCacheManager.hasCachedTags(deviceId, projectId);
export const getCacheInfo = (deviceId: CacheId, projectId: CacheId) => tagCacheManager.getCacheInfo(deviceId, projectId);
export const getCacheStats = () => tagCacheManager.getCacheStats();

// Phones take index.native.ts and the browser index.web.ts; plain Node (benchmarks, scripts) gets
// the browser's reading, which finds no navigator there and leaves the choice to the fallback.
export { firstLocale, type PreferredLocale } from './index.web';

// Phones take index.native.ts and the browser index.web.ts; plain Node (benchmarks, scripts)
// has neither store and gets the web behaviour.
export { secureStore, type SecureStore } from './index.web';

// Stands in for the full icon set wherever the UI kit would load it (metro.config.js).
export { KitIcon as default } from './glyphSet';

// React Native's own URL leaves out most of the parser; this one follows the WHATWG standard
// (without IDNA: a host outside ASCII is left as typed, so it never equals a page's origin).
export { URL } from 'react-native-url-polyfill';

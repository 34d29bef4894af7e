// The browser build fetches each language as a chunk of its own, named after this file.
export { default } from './en';

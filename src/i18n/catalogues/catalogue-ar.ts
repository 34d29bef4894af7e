// The browser build fetches each language's start texts as a chunk of its own, named after this file.
export { default } from './ar/start';

/**
 * The crash-reporting kit's session replay of web pages, as the phone's bundle carries it: the kit
 * offers it to browsers only (a phone records no page), so the bundler puts this in its place on
 * the phone (metro.config.js), and none of its names is ever called there.
 */
export {};

/**
 * The crash-reporting kit's feedback form for web pages, as the phone's bundle carries it: the
 * browser part of the kit builds its integrations from it when it loads, but the phone never adds
 * them (it has a feedback form of its own, which the app does not use either), so the bundler puts
 * this in its place on the phone (metro.config.js).
 */
type Integration = { name: string };

export function buildFeedbackIntegration(_options: unknown): (_settings?: unknown) => Integration {
  return () => ({ name: 'Feedback' });
}

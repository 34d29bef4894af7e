/**
 * What a build without crash reporting carries where the crash-reporting kit would be: a build
 * made without a reporting address or without the switch never starts the kit, so the bundler
 * leaves the kit out and puts this in its place (metro.config.js). Should it be started all the
 * same, it makes no client, so the reporter stays off and nothing leaves the device, as with an
 * address the kit cannot read.
 */
export function init(_options: unknown): void {
  // No kit, no client.
}

export function getClient(): undefined {
  return undefined;
}

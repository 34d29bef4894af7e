/**
 * The app's test environment in another time zone, for test files about local calendar days:
 *   @jest-environment ./src/features/calendar/testing/zoneEnvironment.js
 *   @jest-environment-options {"timeZone": "UTC"}
 * Node applies a change of TZ at once; the suite's own zone is restored when the file ends.
 */
'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    this.previousZone = process.env.TZ;
  }

  async setup() {
    if (typeof this.timeZone === 'string') process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    process.env.TZ = this.previousZone;
    await super.teardown();
  }
};

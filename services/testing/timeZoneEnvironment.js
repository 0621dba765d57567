'use strict';

// Runs one test file with the device in a given time zone, named in the file's docblock:
//   @jest-environment ./services/testing/timeZoneEnvironment.js
//   @jest-environment-options {"timeZone": "America/Sao_Paulo"}
// A test cannot change the zone itself (its `process.env` is a copy), but the worker's own can:
// Node re-reads TZ on assignment, and the zone applies to the whole worker until teardown.
const { TestEnvironment: BaseEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
    if (typeof this.timeZone !== 'string' || this.timeZone === '') {
      throw new Error(`${context.testPath}: name a timeZone in @jest-environment-options`);
    }
  }

  async setup() {
    await super.setup();
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    this.global.process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
module.exports.TestEnvironment = TimeZoneEnvironment;

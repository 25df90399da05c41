// The test environment with the phone's clock in Berlin, a zone with daylight saving, for tests
// of local dates and times. The zone is the process's, so it is put back when the file ends.
const OrvaneTestEnv = require('./env.js');

module.exports = class BerlinTestEnv extends OrvaneTestEnv {
  async setup() {
    this.savedZone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    await super.setup();
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};

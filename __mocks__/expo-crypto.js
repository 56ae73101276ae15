// The random source is the phone's own module, which the test platform answers with nothing: tests
// get Node's random UUIDs. Only what the app uses is here, not the library itself: its index loads
// the whole of Expo, whose own fetch would replace the test's in a module registry loaded afresh.
const { randomUUID } = require('node:crypto');

module.exports = { __esModule: true, randomUUID: () => randomUUID() };

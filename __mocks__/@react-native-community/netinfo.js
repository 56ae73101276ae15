// The connection state needs the phone's own module: every test gets the library's mock, which
// answers "connected" and lets a test hand its listeners another state.
module.exports = require('@react-native-community/netinfo/jest/netinfo-mock.js');

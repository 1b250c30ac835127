// React Native's test environment for the android project, which also hands the tests Node's own fetch as
// `nodeFetch`: expo's runtime puts its native fetch in the global scope, and the Android journeys, which talk
// to the local backend over real HTTP, put Node's back for their run (see useNodeFetch in jest/phone).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AndroidEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};

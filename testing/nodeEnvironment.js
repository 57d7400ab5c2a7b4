// Node's environment, keeping Node's own fetch: the Expo jest setup replaces the
// global fetch with a stand-in, and jest.setup.ts puts this one back. For tests
// that talk to the local delivery server over real HTTP.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class NodeFetchEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
}

module.exports = NodeFetchEnvironment;

// Jest's node environment with Node's own fetch, FormData and Blob kept aside: the Expo preset's setup
// replaces the globals with its native fetch, which cannot reach a real socket. A test that talks to a
// real server restores them with `restoreNodeNetworking()` from ./nodeNetworking.
const { TestEnvironment } = require('jest-environment-node');

class NodeNetworkEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeNetworking = {
      fetch: g.fetch,
      FormData: g.FormData,
      Blob: g.Blob,
      Headers: g.Headers,
      Request: g.Request,
      Response: g.Response,
    };
  }
}

module.exports = NodeNetworkEnvironment;

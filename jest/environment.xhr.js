// Node, with a browser-like window's XMLHttpRequest: the HTTP library then goes
// through its XHR adapter, the one a browser and React Native use, over real sockets.
const { TestEnvironment } = require('jest-environment-node');
const { JSDOM, VirtualConsole } = require('jsdom');
const { quiet } = require('./quietEnvironment');

class XhrEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    // A console of its own: the failures the tests cause are not printed.
    this.dom = new JSDOM('', { url: 'http://localhost/', virtualConsole: new VirtualConsole() });
    this.global.XMLHttpRequest = this.dom.window.XMLHttpRequest;
  }

  async teardown() {
    this.dom.window.close();
    await super.teardown();
  }
}

module.exports = quiet(XhrEnvironment);

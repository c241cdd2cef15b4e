// @ts-check
// parse-server 9.10 matches its batch and direct-access routes with the
// `router` package's Layer and reads the match from `layer.params`; router
// 2.3 returns the match instead of storing it, which breaks POST /batch
// ("Cannot convert undefined or null to object"). Store it again. The match
// is read synchronously right after, so a shared layer is safe.
import { createRequire } from 'node:module';

const requireFromParseServer = createRequire(createRequire(import.meta.url).resolve('parse-server'));
const Layer = requireFromParseServer('router/lib/layer');
const match = Layer.prototype.match;
if (!Layer.prototype.__matchStoresParams) {
  Layer.prototype.match = function storeMatch(/** @type {string} */ path) {
    const result = match.call(this, path);
    if (result && typeof result === 'object') {
      this.params = result.params;
      this.path = result.path;
      this.keys = result.keys;
    }
    return result;
  };
  Layer.prototype.__matchStoresParams = true;
}

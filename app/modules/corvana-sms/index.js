// The JavaScript side lives in app/src/platform/nativeBridge; this package only carries the
// native module and its config plugin.
module.exports = {};

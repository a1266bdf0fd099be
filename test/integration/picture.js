// A picture the app bundles, as Android's bundle hands one over: a number that names the asset.
// (The integration run has no bundler; the readers only carry the tiles' pictures along.)
module.exports = 1;

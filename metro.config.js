// Metro as Expo sets it up, with the Android bundle's leave-outs (tools/metro/resolveRequest.js).
const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequestWith } = require('./tools/metro/resolveRequest');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolveRequestWith(config.resolver.resolveRequest);

module.exports = config;

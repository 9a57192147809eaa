// Stand-in for expo-crypto when the envelope runs outside the app (the benchmark):
// the same secure source, from the engine's Web Crypto (Node 20 and browsers).
exports.getRandomValues = (array) => globalThis.crypto.getRandomValues(array);

// A fresh throwaway key pair per run, so no private key lives in the repository.
// Workers start after this and inherit the environment.
const { Buffer } = require('buffer');
const crypto = require('crypto');

module.exports = async () => {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicExponent: 65537,
  });
  const n = Buffer.from(publicKey.export({ format: 'jwk' }).n, 'base64url');
  process.env.TEST_SERVICE_MODULUS_HEX = n.toString('hex').toUpperCase();
  process.env.TEST_SERVICE_PRIVATE_KEY_PEM = privateKey.export({ type: 'pkcs8', format: 'pem' });
};

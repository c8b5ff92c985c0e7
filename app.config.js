// Build settings come from app.json; a build may override them through the environment,
// e.g. to point the web build at the local stand-in service and hand it that service's key.
const fs = require('fs');
const path = require('path');

const DEV_PUBLIC_KEY = path.join(__dirname, 'devservice', '.data', 'keys', 'public.pem');

function publicKeyPem(fallback) {
  if (process.env.QUENDARI_PUBLIC_KEY_PEM) return process.env.QUENDARI_PUBLIC_KEY_PEM;
  const file = process.env.QUENDARI_PUBLIC_KEY_FILE || DEV_PUBLIC_KEY;
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : fallback;
}

module.exports = ({ config }) => {
  const extra = config.extra ?? {};
  return {
    ...config,
    extra: {
      ...extra,
      serviceHost: process.env.QUENDARI_SERVICE_HOST || extra.serviceHost,
      shopUrl: process.env.QUENDARI_SHOP_URL || extra.shopUrl,
      databaseKey: process.env.QUENDARI_DATABASE_KEY || extra.databaseKey,
      googleWebClientId: process.env.QUENDARI_GOOGLE_WEB_CLIENT_ID || extra.googleWebClientId,
      fitbitHost: process.env.QUENDARI_FITBIT_HOST || extra.fitbitHost,
      fitbitClientId: process.env.QUENDARI_FITBIT_CLIENT_ID || extra.fitbitClientId,
      polarHost: process.env.QUENDARI_POLAR_HOST || extra.polarHost,
      polarClientId: process.env.QUENDARI_POLAR_CLIENT_ID || extra.polarClientId,
      publicKeyPem: publicKeyPem(extra.publicKeyPem),
      simulatedDevices:
        process.env.QUENDARI_SIMULATED_DEVICES === '1' || extra.simulatedDevices === true,
    },
  };
};

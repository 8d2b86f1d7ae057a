// The app's configuration is app.json; this adds what comes from build settings.
// The Android build's Firebase config file (google-services.json, which holds
// the project's keys) is never committed: its path comes from GOOGLE_SERVICES_JSON.
module.exports = ({ config }) => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  if (!googleServicesFile) return config;
  return { ...config, android: { ...config.android, googleServicesFile } };
};
